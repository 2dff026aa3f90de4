import { secureStoreData, storeFailures } from '../../jest/doubles/stores';
import {
  FREE_PIN_TRIES,
  PIN_FAILURES_KEY,
  PIN_KEY,
  PIN_RETRY_WAIT_MS,
  PinProvider,
} from './PinProvider';

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function createProvider() {
  const provider = new PinProvider();
  await flush();
  const notified = { count: 0 };
  provider.subscribe(() => (notified.count += 1));
  return { provider, notified };
}

describe('PinProvider', () => {
  it('loads the stored PIN, or none, and notifies', async () => {
    const empty = new PinProvider();
    let count = 0;
    empty.subscribe(() => (count += 1));
    await flush();
    expect(empty.pin).toBeUndefined();
    expect(count).toBe(1);

    secureStoreData.set(PIN_KEY, '123456');
    const { provider } = await createProvider();
    expect(provider.pin).toBe('123456');
  });

  it('stores a set PIN unchanged, and deletes it on removal', async () => {
    const { provider, notified } = await createProvider();
    const setting = provider.setPin('000123');
    expect(provider.pin).toBe('000123');
    await setting;
    expect(secureStoreData.get(PIN_KEY)).toBe('000123');
    expect(notified.count).toBe(1);

    const removing = provider.removePin();
    expect(provider.pin).toBeUndefined();
    await removing;
    expect(secureStoreData.has(PIN_KEY)).toBe(false);
    expect(notified.count).toBe(2);
  });

  it.each([
    ['the right PIN', '123456', '123456', true],
    ['a different PIN', '123456', '123457', false],
    ['a prefix', '123456', '12345', false],
    ['a longer entry', '123456', '1234567', false],
    ['no PIN loaded', undefined, '123456', false],
    ['no PIN loaded and an empty entry', undefined, '', false],
  ])('checkPin with %s', async (_name, storedPin, entered, expected) => {
    if (storedPin !== undefined) secureStoreData.set(PIN_KEY, storedPin);
    const { provider } = await createProvider();
    await expect(provider.checkPin(entered)).resolves.toBe(expected);
  });

  it('keeps the PIN without notifying when the store cannot be read', async () => {
    secureStoreData.set(PIN_KEY, '123456');
    const { provider, notified } = await createProvider();
    storeFailures.secureStore = true;
    await expect(provider.loadPin()).rejects.toThrow();
    expect(provider.pin).toBe('123456');
    expect(notified.count).toBe(0);
  });

  it('changes the PIN in memory but does not notify when the write or delete fails', async () => {
    const { provider, notified } = await createProvider();
    storeFailures.secureStore = true;
    await expect(provider.setPin('111111')).rejects.toThrow();
    expect(provider.pin).toBe('111111');
    await expect(provider.removePin()).rejects.toThrow();
    expect(provider.pin).toBeUndefined();
    expect(notified.count).toBe(0);
  });
});

describe('wrong PINs in a row', () => {
  const PIN = '123456';
  const WRONG = '000000';

  /** A provider on the test's elapsed clock, with the stored PIN and wrong-entry record. */
  async function onClock(stored: { failures?: string } = {}) {
    secureStoreData.set(PIN_KEY, PIN);
    if (stored.failures !== undefined) secureStoreData.set(PIN_FAILURES_KEY, stored.failures);
    const clock = { now: 1_000_000 };
    const provider = new PinProvider(() => clock.now);
    await flush();
    return { provider, clock };
  }

  async function tryWrong(provider: PinProvider, times: number) {
    for (let i = 0; i < times; i++) await expect(provider.checkPin(WRONG)).resolves.toBe(false);
  }

  it('answers ten at once, then waits 30 s before each further try', async () => {
    const { provider, clock } = await onClock();
    await tryWrong(provider, FREE_PIN_TRIES - 1);
    expect(provider.retryWaitMs()).toBe(0);
    await tryWrong(provider, 1);
    expect(provider.retryWaitMs()).toBe(PIN_RETRY_WAIT_MS);
    // During the wait even the right PIN is refused, and the try does not count.
    clock.now += 29_999;
    await expect(provider.checkPin(PIN)).resolves.toBe(false);
    expect(provider.retryWaitMs()).toBe(1);
    clock.now += 1;
    await tryWrong(provider, 1);
    expect(JSON.parse(secureStoreData.get(PIN_FAILURES_KEY)!)).toEqual({
      count: FREE_PIN_TRIES + 1,
      at: clock.now,
    });
    expect(provider.retryWaitMs()).toBe(PIN_RETRY_WAIT_MS);

    clock.now += PIN_RETRY_WAIT_MS;
    await expect(provider.checkPin(PIN)).resolves.toBe(true);
    expect(secureStoreData.has(PIN_FAILURES_KEY)).toBe(false);
    await tryWrong(provider, 1);
    expect(provider.retryWaitMs()).toBe(0);
  });

  it.each([
    ['no record', 0, undefined],
    ['nine wrong', 0, JSON.stringify({ count: 9, at: 1_000_000 })],
    ['ten wrong, 10 s ago', 20_000, JSON.stringify({ count: 10, at: 990_000 })],
    ['ten wrong, long ago', 0, JSON.stringify({ count: 10, at: 5_000 })],
    // Made before a reboot, when the elapsed clock stood further on: one full wait, no more.
    ['ten wrong before a reboot', 30_000, JSON.stringify({ count: 10, at: 9_000_000_000 })],
    ['a record that makes no sense', 30_000, '{"count":"many"}'],
    ['a record that is no JSON', 30_000, 'ten'],
  ])('after a restart, with %s: waits %d ms', async (_case, waitMs, failures) => {
    const { provider } = await onClock({ failures });
    expect(provider.retryWaitMs()).toBe(waitMs);
  });

  it('counts in memory while the store cannot be read, and adds what it holds once it can', async () => {
    storeFailures.secureStore = true;
    const { provider } = await onClock({ failures: JSON.stringify({ count: 8, at: 0 }) });
    await tryWrong(provider, 2);
    expect(provider.retryWaitMs()).toBe(0);
    storeFailures.secureStore = false;
    // Eight stored and two counted: the tenth was the last, and this try waits.
    await tryWrong(provider, 1);
    expect(provider.retryWaitMs()).toBe(PIN_RETRY_WAIT_MS);
    expect(JSON.parse(secureStoreData.get(PIN_FAILURES_KEY)!)).toMatchObject({ count: 10 });
  });
});
