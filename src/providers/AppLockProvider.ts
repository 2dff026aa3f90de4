import { elapsedMs } from '../platform/clock';
import { Observable } from './observable';

/**
 * The shared, observable owner of the lock that guards the screens after the app was away: the
 * plain cover drawn while it is not in front, and the lock shown over the screens when it comes
 * back after long enough. Time away counts from leaving the front on the elapsed clock. A trip to a
 * screen that the app opened itself (the share sheet, a picker, a settings page) is leaving too:
 * the user may go on from there to other apps, and nothing tells the app when they did.
 */
export class AppLockProvider extends Observable {
  /** The cover is drawn over the screens: the app is away, or back and not yet decided. */
  covered = false;
  /** The lock is shown over the screens until the user passes it. */
  locked = false;
  private inFront = true;
  /** When the running absence began; undefined while in front. */
  private leftAt: number | undefined;
  private lastReturn = 0;
  private readonly now: () => number;

  constructor(now: () => number = elapsedMs) {
    super();
    this.now = now;
  }

  /** The app left the front. */
  left(): void {
    if (!this.inFront) return;
    this.inFront = false;
    // An absence whose return was not yet decided goes on from where it began.
    if (this.leftAt !== undefined) return;
    this.leftAt = this.now();
    this.covered = true;
    this.notifyListeners();
  }

  /**
   * The app is in front again. `lockDue(awayMs)` decides whether the lock appears; then the cover
   * gives way, to the lock or to the screens as they were. Leaving again meanwhile keeps the cover
   * and the absence; only the last return decides.
   */
  async returned(lockDue: (awayMs: number) => Promise<boolean>): Promise<void> {
    if (this.inFront) return;
    this.inFront = true;
    const leftAt = this.leftAt;
    if (leftAt === undefined) return;
    const ticket = ++this.lastReturn;
    // A decision that fails locks: the cover must never give way to unguarded screens by error.
    const due = this.locked || (await lockDue(this.now() - leftAt).catch(() => true));
    if (ticket !== this.lastReturn || !this.inFront) return;
    this.leftAt = undefined;
    this.locked = due;
    this.covered = false;
    this.notifyListeners();
  }

  /**
   * The user passed the lock. Passed while the app is away (a biometric prompt that sends it to
   * the background), the user was there then: the absence counts from the pass.
   */
  unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    if (this.leftAt !== undefined) this.leftAt = this.now();
    this.notifyListeners();
  }
}
