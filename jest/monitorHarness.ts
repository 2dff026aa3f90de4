// The home screen's monitor for tests and benchmarks, on the in-memory doubles. By default status
// probes answer ok and alert fetches find nothing, both recorded; `network` sends the real
// exchanges instead (to the simulator). Plain TypeScript, without jest globals: the benchmarks
// use it under Node as well.
import { ConfigMonitorStatus } from '../src/models/configMonitorStatus';
import type { Configuration } from '../src/models/configuration';
import {
  coreMonitorDeps,
  HomeMonitor,
  type HomeMonitorDeps,
  type LifecycleState,
} from '../src/monitoring/HomeMonitor';
import { createBeepPlayer } from '../src/platform/audio';
import { SettingsProvider } from '../src/settings/SettingsProvider';

export interface MonitorHarness {
  monitor: HomeMonitor;
  /** The shared list the monitor reads; a test may replace it at any time. */
  list: Configuration[];
  /** Ids of the configurations probed and fetched, in order (not with `network`). */
  probes: string[];
  fetches: string[];
  /** Hands the monitor a change of the app's lifecycle. */
  lifecycle: (state: LifecycleState) => void;
  /** Callbacks waiting for "after the frame"; the test runs them. */
  frames: (() => void)[];
  /** How many snapshots the monitor has applied. */
  snapshots: number;
  /** Every count given to the badge. */
  badge: number[];
  /** The options the monitor follows, read from the store doubles at the monitor's first start. */
  settings(): SettingsProvider;
}

export interface MonitorHarnessOptions {
  /** Real status and alert exchanges instead of the recorded stand-ins. */
  network?: boolean;
  /** The periodic timer never ticks: the test runs every pass by hand. */
  manualPasses?: boolean;
}

export function monitorHarness(
  overrides: Partial<HomeMonitorDeps> = {},
  options: MonitorHarnessOptions = {},
): MonitorHarness {
  const core = coreMonitorDeps();
  let settings: SettingsProvider | undefined;
  const h: Omit<MonitorHarness, 'monitor'> = {
    list: [],
    probes: [],
    fetches: [],
    lifecycle: () => {},
    frames: [],
    snapshots: 0,
    badge: [],
    settings: () => (settings ??= new SettingsProvider()),
  };
  const recorded: Partial<HomeMonitorDeps> = options.network
    ? {}
    : {
        probeConfigOnce: async (c) => {
          h.probes.push(c.id);
          return ConfigMonitorStatus.ok;
        },
        fetchRecentAlerts: async (c) => {
          h.fetches.push(c.id);
          return { count: 0, alerts: [] };
        },
      };
  const monitor = new HomeMonitor({
    ...core,
    ...recorded,
    getConfigurations: () => h.list,
    updateAppBadgeCount: async (count) => {
      h.badge.push(count);
      await core.updateAppBadgeCount(count);
    },
    createBeepPlayer,
    subscribeLifecycle: (listener) => {
      h.lifecycle = listener;
      return () => {
        h.lifecycle = () => {};
      };
    },
    afterFrame: (callback) => h.frames.push(callback),
    watchMonitoringSetting: (listener) => h.settings().watch('homeMonitoringEnabled', listener),
    ...(options.manualPasses
      ? { timers: { ...core.timers, setInterval: () => 0, clearInterval: () => {} } }
      : {}),
    ...overrides,
  });
  monitor.subscribe(() => {
    h.snapshots += 1;
  });
  return Object.assign(h, { monitor });
}
