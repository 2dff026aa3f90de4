// Browsers offer the preview no biometric authenticator: biometric login is unavailable there.
import type { EnrolledBiometrics } from './biometrics';

export type { EnrolledBiometrics } from './biometrics';

export async function enrolledBiometrics(): Promise<EnrolledBiometrics> {
  return 'none';
}

export async function authenticate(_reason: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
