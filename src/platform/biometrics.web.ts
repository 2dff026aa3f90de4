// Browsers offer the preview no biometric authenticator: biometric login is unavailable there.
export async function enrolledBiometrics(): Promise<'strong' | 'weakOnly' | 'none'> {
  return 'none';
}

export async function authenticate(_reason: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
