// The home screen's monitor with the production collaborators.
import { subscribeAppLifecycle } from '../platform/appLifecycle';
import { createBeepPlayer } from '../platform/audio';
import type { ConfigurationProvider } from '../providers/ConfigurationProvider';
import type { SettingsProvider } from '../settings/SettingsProvider';
import {
  coreMonitorDeps,
  HomeMonitor,
  type HomeMonitorDeps,
  type LifecycleState,
} from './HomeMonitor';

/** Creates the monitor of one home screen; call `start()` on mount and `dispose()` on unmount. */
export function createHomeMonitor(
  provider: ConfigurationProvider,
  settings: SettingsProvider,
  overrides: Partial<HomeMonitorDeps> = {},
): HomeMonitor {
  return new HomeMonitor({
    ...coreMonitorDeps(),
    getConfigurations: () => provider.configurations,
    watchMonitoringSetting: (listener) => settings.watch('homeMonitoringEnabled', listener),
    systemsCheckedAtOnce: () => Number(settings.values.systemsCheckedAtOnce),
    createBeepPlayer,
    subscribeLifecycle: (listener) =>
      subscribeAppLifecycle((state) => listener(state as LifecycleState)),
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    ...overrides,
  });
}
