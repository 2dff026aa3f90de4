// Double of expo-local-authentication: a device whose capabilities tests set in
// `biometricsDouble`, and a prompt that answers with the queued outcomes (success when none is
// queued). Every prompt's options are recorded.

type Outcome = { success: true } | { success: false; error: string } | Error;

export const biometricsDouble = {
  hasHardware: true,
  enrolled: true,
  /** SecurityLevel: 0 none, 1 secret only, 2 weak biometrics, 3 strong biometrics. */
  enrolledLevel: 3,
  /** Makes every capability query reject. */
  failQueries: false,
  outcomes: [] as Outcome[],
  prompts: [] as Record<string, unknown>[],
};

function query<T>(value: T): Promise<T> {
  return biometricsDouble.failQueries
    ? Promise.reject(new Error('biometric service unavailable'))
    : Promise.resolve(value);
}

export const localAuthenticationModule = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC: 2, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: () => query(biometricsDouble.hasHardware),
  isEnrolledAsync: () => query(biometricsDouble.enrolled),
  getEnrolledLevelAsync: () => query(biometricsDouble.enrolledLevel),
  async authenticateAsync(options: Record<string, unknown> = {}) {
    biometricsDouble.prompts.push(options);
    const outcome = biometricsDouble.outcomes.shift() ?? { success: true };
    if (outcome instanceof Error) throw outcome;
    return outcome;
  },
  async cancelAuthenticate() {},
};

export function resetBiometrics(): void {
  Object.assign(biometricsDouble, {
    hasHardware: true,
    enrolled: true,
    enrolledLevel: 3,
    failQueries: false,
    outcomes: [],
    prompts: [],
  });
}
