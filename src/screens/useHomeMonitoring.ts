import { useEffect, useState, useSyncExternalStore } from 'react';

import { createHomeMonitor } from '../monitoring/createHomeMonitor';
import type { HomeMonitor } from '../monitoring/HomeMonitor';
import type { HomeMonitorSnapshot } from '../monitoring/MonitorState';
import type { ConfigurationProvider } from '../providers/ConfigurationProvider';

/**
 * The monitoring of one home screen: created with the screen, started when it is shown and
 * disposed when it goes. The snapshot re-renders the screen after every applied change.
 */
export function useHomeMonitoring(provider: ConfigurationProvider): {
  monitor: HomeMonitor;
  snapshot: HomeMonitorSnapshot;
} {
  const [monitor] = useState(() => createHomeMonitor(provider));
  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);
  const snapshot = useSyncExternalStore(monitor.subscribe, monitor.getSnapshot);
  return { monitor, snapshot };
}
