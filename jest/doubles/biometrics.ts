// The native side of expo-local-authentication on Android (ExpoLocalAuthentication), behind the
// library's own JavaScript. It answers as LocalAuthenticationModule.kt does over AndroidX's
// BiometricManager: hasHardwareAsync and isEnrolledAsync ask for Class 2 (a Class 3 biometric
// counts as Class 2 too); getEnrolledLevelAsync is 1 with a screen lock, 2 with Class 2, 3 with
// Class 3; authenticateAsync answers "not_enrolled" without a screen lock, and a prompt limited to
// a class that is not enrolled ends at once with ERROR_NO_BIOMETRICS, "not_available" (no fallback
// to the device credential when disableDeviceFallback is set). A prompt that is shown answers the
// queued outcome (the user recognised when none is queued); every shown prompt's options are
// recorded.

type Outcome = { success: true } | { success: false; error: string } | Error;
type BiometricClass = 'strong' | 'weakOnly' | 'none';

export const biometricsDouble = {
  /** A biometric sensor exists (BiometricManager does not answer BIOMETRIC_ERROR_NO_HARDWARE). */
  hasHardware: true,
  /** What the user enrolled: Class 3, Class 2 alone (a face unlock by the camera) or nothing. */
  enrolled: 'strong' as BiometricClass,
  /** A PIN, pattern or password locks the screen (KeyguardManager.isDeviceSecure). */
  screenLock: true,
  outcomes: [] as Outcome[],
  prompts: [] as Record<string, unknown>[],
};

const SECURITY_LEVEL = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };

/** canAuthenticate(BIOMETRIC_WEAK or BIOMETRIC_STRONG) == BIOMETRIC_SUCCESS. */
function canAuthenticate(level: 'weak' | 'strong'): boolean {
  const { hasHardware, enrolled } = biometricsDouble;
  if (!hasHardware) return false;
  return level === 'weak' ? enrolled !== 'none' : enrolled === 'strong';
}

let authenticating = false;

export const localAuthenticationNativeModule = {
  async hasHardwareAsync() {
    return biometricsDouble.hasHardware;
  },
  async isEnrolledAsync() {
    return canAuthenticate('weak');
  },
  async supportedAuthenticationTypesAsync() {
    return biometricsDouble.hasHardware ? [1] : [];
  },
  async getEnrolledLevelAsync() {
    if (canAuthenticate('strong')) return SECURITY_LEVEL.BIOMETRIC_STRONG;
    if (canAuthenticate('weak')) return SECURITY_LEVEL.BIOMETRIC_WEAK;
    return biometricsDouble.screenLock ? SECURITY_LEVEL.SECRET : SECURITY_LEVEL.NONE;
  },
  async authenticateAsync(options: Record<string, unknown>) {
    if (!biometricsDouble.screenLock) {
      return {
        success: false,
        error: 'not_enrolled',
        warning: 'KeyguardManager#isDeviceSecure() returned false',
      };
    }
    if (authenticating) return { success: false, error: 'app_cancel' };
    const level = options.biometricsSecurityLevel === 'strong' ? 'strong' : 'weak';
    if (!canAuthenticate(level)) {
      // With the fallback allowed the library would open the device credential prompt instead.
      if (options.disableDeviceFallback) return { success: false, error: 'not_available' };
    }
    authenticating = true;
    try {
      biometricsDouble.prompts.push(options);
      await Promise.resolve(); // the prompt is on screen until the user answers
      const outcome = biometricsDouble.outcomes.shift() ?? { success: true };
      if (outcome instanceof Error) throw outcome;
      return outcome;
    } finally {
      authenticating = false;
    }
  },
  async cancelAuthenticate() {},
};

export function resetBiometrics(): void {
  Object.assign(biometricsDouble, {
    hasHardware: true,
    enrolled: 'strong',
    screenLock: true,
    outcomes: [],
    prompts: [],
  });
  authenticating = false;
}
