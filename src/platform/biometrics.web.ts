// Browsers offer the preview no biometric authenticator: biometric login is unavailable there.
export async function isDeviceSupported(): Promise<boolean> {
  return false;
}

export async function canCheckBiometrics(): Promise<boolean> {
  return false;
}

export async function authenticate(_reason: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
