import { deferred } from '../../jest/deferred';
import { AppLockProvider } from './AppLockProvider';

// The owner's clock is the test's: each case says how long the app was away.
function createLock() {
  const clock = { now: 0 };
  const lock = new AppLockProvider(() => clock.now);
  const asked: number[] = [];
  const dueAfter = (ms: number) => async (awayMs: number) => {
    asked.push(awayMs);
    return awayMs >= ms;
  };
  return { lock, clock, asked, dueAfter };
}

describe('AppLockProvider', () => {
  it('covers when leaving, and on return locks or uncovers by the time away', async () => {
    const { lock, clock, asked, dueAfter } = createLock();
    lock.left();
    expect(lock).toMatchObject({ covered: true, locked: false });
    clock.now = 59_000;
    await lock.returned(dueAfter(60_000));
    expect(lock).toMatchObject({ covered: false, locked: false });

    lock.left();
    clock.now += 60_000;
    await lock.returned(dueAfter(60_000));
    expect(lock).toMatchObject({ covered: false, locked: true });
    expect(asked).toEqual([59_000, 60_000]);
    lock.unlock();
    expect(lock.locked).toBe(false);
  });

  it('keeps the cover and the absence when the app leaves again before the return is decided', async () => {
    const { lock, clock, asked } = createLock();
    lock.left();
    clock.now = 600_000;
    const decision = deferred<boolean>();
    const firstReturn = lock.returned(() => decision.promise);
    lock.left();
    decision.resolve(false);
    await firstReturn;
    expect(lock).toMatchObject({ covered: true, locked: false });
    clock.now = 601_000;
    await lock.returned(async (awayMs) => {
      asked.push(awayMs);
      return awayMs >= 300_000;
    });
    expect(asked).toEqual([601_000]);
    expect(lock).toMatchObject({ covered: false, locked: true });
  });

  it('counts an absence during which the lock was passed from the pass', async () => {
    const { lock, clock, asked, dueAfter } = createLock();
    lock.left();
    clock.now = 600_000;
    await lock.returned(dueAfter(300_000));
    expect(lock.locked).toBe(true);
    // The lock's biometric prompt sends the app away; the user is recognised 2 minutes in.
    lock.left();
    clock.now += 120_000;
    lock.unlock();
    expect(lock).toMatchObject({ covered: true, locked: false });
    clock.now += 1_000;
    await lock.returned(dueAfter(60_000));
    expect(asked).toEqual([600_000, 1_000]);
    expect(lock).toMatchObject({ covered: false, locked: false });
  });

  it('locks when the decision itself fails', async () => {
    const { lock } = createLock();
    lock.left();
    await lock.returned(() => Promise.reject(new Error('store unavailable')));
    expect(lock).toMatchObject({ covered: false, locked: true });
  });
});
