import * as LocalAuthentication from 'expo-local-authentication';

import { whileAwayOnPurpose } from './awayOnPurpose';

/** The device has some local authentication (a screen lock or enrolled biometrics). */
export async function isDeviceSupported(): Promise<boolean> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level !== LocalAuthentication.SecurityLevel.NONE;
}

/** The device has biometric hardware with at least one enrolled biometric. */
export async function canCheckBiometrics(): Promise<boolean> {
  return (
    (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync())
  );
}

/**
 * One biometric prompt: biometrics only (no fallback to the device PIN, pattern or password) and an
 * explicit confirmation of a passive match. True only when the user was recognised.
 */
export async function authenticate(reason: string, cancelLabel: string): Promise<boolean> {
  const result = await whileAwayOnPurpose(() =>
    LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel,
      disableDeviceFallback: true,
      requireConfirmation: true,
    }),
  );
  return result.success;
}
