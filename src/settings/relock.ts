import { logFailure } from '../platform/log';
import { appPreferences, type LockAgainAfter } from './appPreferences';
import { isBiometricLoginEnabled } from './biometricAuth';

/** The time away after which the lock comes back; undefined: only at start-up. */
export function relockDelayMs(choice: LockAgainAfter): number | undefined {
  return choice === 'start_up_only' ? undefined : Number(choice) * 60_000;
}

/**
 * Whether the lock comes back after `awayMs` away: a PIN or biometric login is set and the chosen
 * time has passed. A choice that cannot be read counts as the default.
 */
export async function isRelockDue(awayMs: number, pinSet: boolean): Promise<boolean> {
  let choice: LockAgainAfter = '5';
  try {
    choice = await appPreferences.lockAgainAfter.read();
  } catch (error) {
    logFailure('relock.preference', error);
  }
  const delay = relockDelayMs(choice);
  if (delay === undefined || awayMs < delay) return false;
  return pinSet || isBiometricLoginEnabled();
}
