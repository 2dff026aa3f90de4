import type { LockAgainAfter } from './appSettings';
import type { SettingsProvider } from './SettingsProvider';

/** The time away after which the lock comes back; undefined: only at start-up. */
export function relockDelayMs(choice: LockAgainAfter): number | undefined {
  return choice === 'start_up_only' ? undefined : Number(choice) * 60_000;
}

/** Whether choosing `next` over `current` lets the app stay unlocked longer away. */
export function weakensRelock(current: LockAgainAfter, next: LockAgainAfter): boolean {
  return (relockDelayMs(next) ?? Infinity) > (relockDelayMs(current) ?? Infinity);
}

/**
 * Whether the lock comes back after `awayMs` away: a PIN or biometric login is set and the chosen
 * time has passed. Options that could not be read count as their defaults.
 */
export async function isRelockDue(
  settings: SettingsProvider,
  awayMs: number,
  pinSet: boolean,
): Promise<boolean> {
  await settings.whenLoaded();
  const { lockAgainAfter, biometricLoginEnabled } = settings.values;
  const delay = relockDelayMs(lockAgainAfter);
  if (delay === undefined || awayMs < delay) return false;
  return pinSet || biometricLoginEnabled;
}
