import { asyncStorageData, storeFailures } from '../../jest/doubles/stores';
import { LANGUAGE_CODE_KEY, LanguageProvider } from './LanguageProvider';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function listen(provider: LanguageProvider) {
  const seen: string[] = [];
  provider.subscribe(() => seen.push(provider.locale));
  return seen;
}

describe('LanguageProvider', () => {
  it('starts in Italian and stays so, without notifying, when nothing is stored', async () => {
    const provider = new LanguageProvider();
    const seen = listen(provider);
    await flush();
    expect(provider.locale).toBe('it');
    expect(seen).toEqual([]);
  });

  it('restores the stored language once the read completes, Italian until then', async () => {
    asyncStorageData.set(LANGUAGE_CODE_KEY, 'en');
    const provider = new LanguageProvider();
    const seen = listen(provider);
    expect(provider.locale).toBe('it');
    await flush();
    expect(provider.locale).toBe('en');
    expect(seen).toEqual(['en']);
  });

  it('sets the locale at once, writes the canonical code, then notifies', async () => {
    const provider = new LanguageProvider();
    await flush();
    const seen = listen(provider);
    const done = provider.setLocale('iw');
    expect(provider.locale).toBe('iw');
    expect(seen).toEqual([]);
    await done;
    expect(asyncStorageData.get(LANGUAGE_CODE_KEY)).toBe('he');
    expect(seen).toEqual(['iw']);
  });

  it('survives a restart: English chosen, English restored', async () => {
    const first = new LanguageProvider();
    await first.setLocale('en');
    const second = new LanguageProvider();
    await flush();
    expect(second.locale).toBe('en');
  });

  it('fails before notifying when the write fails, keeping the new locale in memory', async () => {
    const provider = new LanguageProvider();
    await flush();
    const seen = listen(provider);
    storeFailures.asyncStorage = true;
    await expect(provider.setLocale('en')).rejects.toThrow();
    expect(provider.locale).toBe('en');
    expect(seen).toEqual([]);
  });

  it('keeps Italian without notifying when the preference cannot be read', async () => {
    storeFailures.asyncStorage = true;
    const provider = new LanguageProvider();
    const seen = listen(provider);
    await expect(provider.loadLocale()).rejects.toThrow();
    await flush();
    expect(provider.locale).toBe('it');
    expect(seen).toEqual([]);
  });
});
