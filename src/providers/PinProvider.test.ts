import { secureStoreData, storeFailures } from '../../jest/doubles/stores';
import { PIN_KEY, PinProvider } from './PinProvider';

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
