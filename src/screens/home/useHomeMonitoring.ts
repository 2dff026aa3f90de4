import { useEffect, useState } from 'react';

import { createHomeMonitor } from '../../monitoring/createHomeMonitor';
import type { HomeMonitor } from '../../monitoring/HomeMonitor';
import type { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { useSettingsProvider } from '../../ui/AppServices';

/**
 * The monitoring of one home screen: created with the screen, started when it is shown and
 * disposed when it goes; it follows the monitoring option. The screen itself does not render its
 * changes: each card follows what concerns it (CardStates).
 */
export function useHomeMonitoring(provider: ConfigurationProvider): { monitor: HomeMonitor } {
  const settings = useSettingsProvider();
  const [monitor] = useState(() => createHomeMonitor(provider, settings));
  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);
  return { monitor };
}
