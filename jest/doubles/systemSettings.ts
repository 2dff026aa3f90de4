// Working doubles of expo-battery's optimisation query and of expo-intent-launcher: tests set
// whether optimisation applies and read which settings pages were opened, with their extras.

export const systemSettingsDouble = {
  batteryOptimizationEnabled: false,
  /** Every activity started: its action and extras. */
  started: [] as { action: string; extra: Record<string, unknown> }[],
  /** Set to make every start fail (a vendor's Android without that page). */
  startFails: false,
};

export const batteryModule = {
  async isBatteryOptimizationEnabledAsync() {
    return systemSettingsDouble.batteryOptimizationEnabled;
  },
};

export const intentLauncherModule = {
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    CHANNEL_NOTIFICATION_SETTINGS: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  async startActivityAsync(action: string, params: { extra?: Record<string, unknown> } = {}) {
    if (systemSettingsDouble.startFails) throw new Error(`No Activity found for ${action}`);
    systemSettingsDouble.started.push({ action, extra: params.extra ?? {} });
    return { resultCode: 0 };
  },
};

export function resetSystemSettings(): void {
  systemSettingsDouble.batteryOptimizationEnabled = false;
  systemSettingsDouble.started = [];
  systemSettingsDouble.startFails = false;
}
