import { useEffect, useState } from 'react';

import { createHomeMonitor } from '../monitoring/createHomeMonitor';
import type { HomeMonitor } from '../monitoring/HomeMonitor';
import type { HomeMonitorSnapshot } from '../monitoring/MonitorState';
import type { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { useSettingsProvider } from '../ui/AppServices';
import { useStore } from '../ui/useStore';

/**
 * The monitoring of one home screen: created with the screen, started when it is shown and
 * disposed when it goes; it follows the monitoring option. The snapshot re-renders the screen after every applied change.
 */
export function useHomeMonitoring(provider: ConfigurationProvider): {
  monitor: HomeMonitor;
  snapshot: HomeMonitorSnapshot;
} {
  const settings = useSettingsProvider();
  const [monitor] = useState(() => createHomeMonitor(provider, settings));
  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);
  const snapshot = useStore(monitor);
  return { monitor, snapshot };
}
