// Working doubles of expo-battery's optimisation query and of expo-intent-launcher: tests set
// whether optimisation applies and read which settings pages were opened, with their extras.

export const systemSettingsDouble = {
  batteryOptimizationEnabled: false,
  /** Every activity started: its action, data and extras. */
  started: [] as { action: string; data?: string; extra: Record<string, unknown> }[],
  /** Actions that no activity answers (a vendor's Android without that page). */
  missingActions: new Set<string>(),
};

export const batteryModule = {
  async isBatteryOptimizationEnabledAsync() {
    return systemSettingsDouble.batteryOptimizationEnabled;
  },
};

export const intentLauncherModule = {
  ActivityAction: {
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    CHANNEL_NOTIFICATION_SETTINGS: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  async startActivityAsync(
    action: string,
    params: { data?: string; extra?: Record<string, unknown> } = {},
  ) {
    if (systemSettingsDouble.missingActions.has(action)) {
      throw new Error(`No Activity found to handle Intent { act=${action} }`);
    }
    systemSettingsDouble.started.push({ action, data: params.data, extra: params.extra ?? {} });
    return { resultCode: 0 };
  },
};

export function resetSystemSettings(): void {
  systemSettingsDouble.batteryOptimizationEnabled = false;
  systemSettingsDouble.started = [];
  systemSettingsDouble.missingActions.clear();
}
