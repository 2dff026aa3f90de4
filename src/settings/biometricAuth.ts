import * as biometrics from '../platform/biometrics';
import { logFailure } from '../platform/log';
import type { SettingsProvider } from '../providers/SettingsProvider';

/** True only when the device supports local authentication and can perform biometrics. */
export async function isBiometricAvailable(): Promise<boolean> {
  try {
    return (await biometrics.isDeviceSupported()) && (await biometrics.canCheckBiometrics());
  } catch (error) {
    logFailure('biometrics.available', error);
    return false;
  }
}

/**
 * One biometric prompt with `reason`, only when biometrics are available. Unavailable, failed,
 * cancelled or any platform error: false.
 */
export async function tryBiometricAuth(reason: string, cancelLabel: string): Promise<boolean> {
  return (await isBiometricAvailable()) && (await promptBiometrics(reason, cancelLabel));
}

/** The biometric prompt itself; failed, cancelled or any platform error: false. */
export async function promptBiometrics(reason: string, cancelLabel: string): Promise<boolean> {
  try {
    return await biometrics.authenticate(reason, cancelLabel);
  } catch (error) {
    logFailure('biometrics.prompt', error);
    return false;
  }
}

/** The option to unlock with biometrics at start-up; options that could not be read leave it off. */
export async function isBiometricLoginEnabled(settings: SettingsProvider): Promise<boolean> {
  await settings.whenLoaded();
  return settings.values.biometricLoginEnabled;
}
