// Doubles of the device-information and haptics modules. Tests change `deviceDouble` to
// simulate a device whose information is unknown, read `hapticsDouble.impacts`, and set
// `hapticsDouble.failing` for a haptic engine that refuses.
//
// expo-application and expo-device stay whole-module stand-ins: their JavaScript copies the
// native constants (version, build, API level, model) into its exports once, when it loads, and
// the tests give each test its own device; the getters below answer what those constants are.

export const deviceDouble = {
  version: '1.0.0' as string | null,
  buildNumber: '1' as string | null,
  manufacturer: 'Acme' as string | null,
  modelName: 'Pixel Test' as string | null,
  osVersion: '15' as string | null,
  /** Android's API level (35: Android 15). */
  apiLevel: 35 as number | null,
};

export const hapticsDouble = { impacts: [] as string[], failing: false };

export const applicationModule = {
  applicationId: 'com.velora.controlcenter',
  get nativeApplicationVersion() {
    return deviceDouble.version;
  },
  get nativeBuildVersion() {
    return deviceDouble.buildNumber;
  },
};

export const deviceModule = {
  get manufacturer() {
    return deviceDouble.manufacturer;
  },
  get modelName() {
    return deviceDouble.modelName;
  },
  get osVersion() {
    return deviceDouble.osVersion;
  },
  get platformApiLevel() {
    return deviceDouble.apiLevel;
  },
};

/**
 * expo-haptics' native module (ExpoHaptics, HapticsModule.kt): impactAsync vibrates with the
 * style's waveform; a phone without a vibrator fails the call.
 */
export const hapticsNativeModule = {
  async impactAsync(style: string) {
    if (hapticsDouble.failing) throw new Error('no haptic engine');
    hapticsDouble.impacts.push(style);
  },
  async notificationAsync(_type: string) {},
  async selectionAsync() {},
  async performHapticsAsync(_type: string) {},
};

/**
 * expo-constants' native module (ConstantsService.kt, getConstants): a bare app whose embedded
 * app config the tests do not need.
 */
export const constantsNativeModule = {
  sessionId: 'test-session',
  executionEnvironment: 'bare',
  statusBarHeight: 24,
  deviceName: 'Pixel Test',
  systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
  systemVersion: '15',
  manifest: null,
  platform: { android: {} },
};

export function resetDevice(): void {
  Object.assign(deviceDouble, {
    version: '1.0.0',
    buildNumber: '1',
    manufacturer: 'Acme',
    modelName: 'Pixel Test',
    osVersion: '15',
    apiLevel: 35,
  });
  hapticsDouble.impacts = [];
  hapticsDouble.failing = false;
}
