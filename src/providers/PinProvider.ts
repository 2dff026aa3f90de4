import { storedKeys } from '../models/storedKeys';
import { elapsedMs } from '../platform/clock';
import { encryptedStore } from '../platform/encryptedStore';
import { failureLogger, logFailure } from '../platform/log';
import { Observable } from './observable';

export const PIN_KEY = storedKeys.pin;
/** The wrong entries in a row, kept beside the PIN so that a restart does not forget them. */
export const PIN_FAILURES_KEY = storedKeys.pinFailures;
/** Wrong entries in a row that are answered at once; each one after them waits. */
export const FREE_PIN_TRIES = 10;
export const PIN_RETRY_WAIT_MS = 30_000;

interface PinFailures {
  /** Wrong entries in a row since the last right one. */
  count: number;
  /** When the last of them was made, on the elapsed clock. */
  at: number;
}

/**
 * The shared, observable owner of the app PIN, kept in the encrypted store, and of the count of
 * wrong entries: tries stay unlimited, but after `FREE_PIN_TRIES` wrong ones in a row each
 * further try waits `PIN_RETRY_WAIT_MS`, so that the PIN cannot be guessed at machine speed.
 */
export class PinProvider extends Observable {
  pin: string | undefined = undefined;
  private failures: PinFailures = { count: 0, at: 0 };
  /** The stored count is being read, or was: undefined until the first read. */
  private failuresRead: Promise<boolean> | undefined;
  private readonly now: () => number;

  constructor(now: () => number = elapsedMs) {
    super();
    this.now = now;
    this.loadPin().catch(failureLogger('pinProvider.load'));
    void this.readFailures();
  }

  async loadPin(): Promise<void> {
    this.pin = await encryptedStore.getItem(PIN_KEY);
    this.notifyListeners();
  }

  async setPin(pin: string): Promise<void> {
    this.pin = pin;
    await encryptedStore.setItem(PIN_KEY, pin);
    await this.clearFailures();
    this.notifyListeners();
  }

  async removePin(): Promise<void> {
    this.pin = undefined;
    await encryptedStore.deleteItem(PIN_KEY);
    await this.clearFailures();
    this.notifyListeners();
  }

  /**
   * Milliseconds before the next entry is taken; 0 when it is taken at once.
   *
   * The wait runs on the elapsed clock, which a change of the phone's clock does not move. After
   * a reboot (or, in the browser, a reload) that clock starts again near 0, below the real time
   * since the last wrong entry: the wait left can then only come out longer than the truth, and
   * is capped at one full wait.
   */
  retryWaitMs(): number {
    if (this.failures.count < FREE_PIN_TRIES) return 0;
    const left = this.failures.at + PIN_RETRY_WAIT_MS - this.now();
    return Math.min(PIN_RETRY_WAIT_MS, Math.max(0, left));
  }

  /**
   * True when `pin` is present and equals `entered`. A right entry clears the count of wrong
   * ones; a wrong one adds to it, stored before the answer is given (an app ended before it
   * would otherwise forget the try). During a wait every entry is refused unseen and uncounted.
   */
  async checkPin(entered: string): Promise<boolean> {
    const read = await this.readFailures();
    if (this.retryWaitMs() > 0) return false;
    const right = this.pin !== undefined && this.pin === entered;
    const failures = { count: this.failures.count + 1, at: this.now() };
    if (right) await this.clearFailures();
    // Not over a stored count that could not be read: it is added to this one once read.
    else if (read) await this.storeFailures(failures);
    else this.failures = failures;
    this.notifyListeners();
    return right;
  }

  /**
   * Reads the stored count once; a store that could not be read is read again at the next check,
   * the entries counted meanwhile adding to what it holds. A stored count that makes no sense
   * counts as the limit reached.
   */
  private readFailures(): Promise<boolean> {
    this.failuresRead ??= encryptedStore.getItem(PIN_FAILURES_KEY).then(
      (stored) => {
        const found =
          stored === undefined
            ? { count: 0, at: 0 }
            : (parseFailures(stored) ?? { count: FREE_PIN_TRIES, at: this.now() });
        const counted = this.failures;
        if (counted.count === 0) this.failures = found;
        else void this.storeFailures({ count: found.count + counted.count, at: counted.at });
        if (this.failures.count > 0) this.notifyListeners();
        return true;
      },
      (error: unknown) => {
        logFailure('pinProvider.readFailures', error);
        this.failuresRead = undefined;
        return false;
      },
    );
    return this.failuresRead;
  }

  private async storeFailures(failures: PinFailures): Promise<void> {
    this.failures = failures;
    await encryptedStore
      .setItem(PIN_FAILURES_KEY, JSON.stringify(failures))
      .catch(failureLogger('pinProvider.storeFailures'));
  }

  private async clearFailures(): Promise<void> {
    if ((await this.readFailures()) && this.failures.count === 0) return;
    this.failures = { count: 0, at: 0 };
    // Whatever a store that could not be read holds, this supersedes it.
    this.failuresRead = Promise.resolve(true);
    await encryptedStore
      .deleteItem(PIN_FAILURES_KEY)
      .catch(failureLogger('pinProvider.clearFailures'));
  }
}

function parseFailures(stored: string): PinFailures | undefined {
  try {
    const { count, at } = JSON.parse(stored) as Partial<Record<keyof PinFailures, unknown>>;
    const valid = Number.isSafeInteger(count) && (count as number) >= 0 && Number.isFinite(at);
    return valid ? { count: count as number, at: at as number } : undefined;
  } catch {
    return undefined;
  }
}
