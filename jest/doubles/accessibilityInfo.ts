// A double of React Native's AccessibilityInfo native module on Android
// (ReactAndroid/.../modules/accessibilityinfo/AccessibilityInfoModule.kt): each query answers its
// callback with the module's held value, and a change of the reduce-motion setting (the global
// transition animation scale) is sent as the device event "reduceMotionDidChange" with the new
// value, only when it differs (updateAndSendReduceMotionChangeEvent). React Native's own
// AccessibilityInfo.js runs above it.
import { emitDeviceEvent } from './nativeModules';

type Callback = (value: unknown) => void;

export const accessibilityInfoDouble = {
  reduceMotion: false,
  /** The user switches "remove animations" on or off in the system's settings. */
  setReduceMotion(enabled: boolean) {
    if (enabled === this.reduceMotion) return;
    this.reduceMotion = enabled;
    emitDeviceEvent('reduceMotionDidChange', enabled);
  },
};

export const accessibilityInfoModule = {
  isReduceMotionEnabled: (done: Callback) => done(accessibilityInfoDouble.reduceMotion),
  isInvertColorsEnabled: (done: Callback) => done(false),
  isGrayscaleEnabled: (done: Callback) => done(false),
  isHighTextContrastEnabled: (done: Callback) => done(false),
  isTouchExplorationEnabled: (done: Callback) => done(false),
  isAccessibilityServiceEnabled: (done: Callback) => done(false),
  announceForAccessibility: () => {},
  setAccessibilityFocus: () => {},
  // The module answers the original time-out when no accessibility service asks for more.
  getRecommendedTimeoutMillis: (original: number, done: Callback) => done(original),
};

export function resetAccessibilityInfo(): void {
  accessibilityInfoDouble.reduceMotion = false;
}
