import * as LocalAuthentication from 'expo-local-authentication';

export type EnrolledBiometrics = 'strong' | 'weakOnly' | 'none';

/**
 * The biometrics enrolled on the device: 'strong' (Android's Class 3, such as a fingerprint or a
 * 3D face scan), 'weakOnly' (Class 2 alone, such as a face unlock by the camera) or 'none'. The
 * library's hasHardwareAsync and isEnrolledAsync answer for Class 2; its enrolled level tells the
 * classes apart.
 */
export async function enrolledBiometrics(): Promise<EnrolledBiometrics> {
  if (!(await LocalAuthentication.hasHardwareAsync())) return 'none';
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) return 'strong';
  if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) return 'weakOnly';
  return 'none';
}

/**
 * One biometric prompt: strong biometrics only (no Class 2, no fallback to the device PIN,
 * pattern or password) and an explicit confirmation of a passive match. True only when the user
 * was recognised.
 */
export async function authenticate(reason: string, cancelLabel: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    cancelLabel,
    disableDeviceFallback: true,
    requireConfirmation: true,
    biometricsSecurityLevel: 'strong',
  });
  return result.success;
}
