import * as biometrics from '../platform/biometrics';
import { logFailure } from '../platform/log';
import type { SettingsProvider } from './SettingsProvider';

/**
 * Whether biometrics can stand in for the PIN: only strong ones do, so a device with weak ones
 * alone ('weakOnly') offers none. Any error of the platform: 'none'.
 */
export async function biometricAvailability(): Promise<biometrics.EnrolledBiometrics> {
  try {
    return await biometrics.enrolledBiometrics();
  } catch (error) {
    logFailure('biometrics.available', error);
    return 'none';
  }
}

/** True only when strong biometrics are enrolled. */
export async function isBiometricAvailable(): Promise<boolean> {
  return (await biometricAvailability()) === 'strong';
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
