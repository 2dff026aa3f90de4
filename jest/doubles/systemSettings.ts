// The native sides of expo-battery's optimisation query and of expo-intent-launcher, behind the
// libraries' own JavaScript: tests set whether optimisation applies and read which settings pages
// were opened, with their extras.

export const systemSettingsDouble = {
  batteryOptimizationEnabled: false,
  /** Every activity started: its action, data and extras. */
  started: [] as { action: string; data?: string; extra: Record<string, unknown> }[],
  /** Actions that no activity answers (a vendor's Android without that page). */
  missingActions: new Set<string>(),
};

/**
 * expo-battery's native module (ExpoBattery, BatteryModule.kt): isBatteryOptimizationEnabledAsync
 * is !PowerManager.isIgnoringBatteryOptimizations(package).
 */
export const batteryNativeModule = {
  async isBatteryOptimizationEnabledAsync() {
    return systemSettingsDouble.batteryOptimizationEnabled;
  },
};

/**
 * expo-intent-launcher's native module (ExpoIntentLauncher, IntentLauncherModule.kt):
 * startActivity builds the intent from the action, data and extras (whole numbers as Int) and
 * resolves with the activity's result when the user comes back, here at once with
 * RESULT_CANCELED, as a settings page answers; an action that no activity handles rejects with
 * Android's ActivityNotFoundException.
 */
export const intentLauncherNativeModule = {
  async startActivity(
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
