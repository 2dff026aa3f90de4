import { loggedFailures } from '../../jest/doubles/log';
import {
  secureStoreData,
  secureStoreWrites,
  storeFailures,
  storeTiming,
} from '../../jest/doubles/stores';
import { seedConfigurations, testConfiguration } from '../../jest/fixtures';
import { type ConfigurationFields, encodeConfigurationList } from '../models/configuration';
import { ConfigurationProvider, CONFIGURATIONS_KEY } from './ConfigurationProvider';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const config = (name: string, changes: Partial<ConfigurationFields> = {}) =>
  testConfiguration({ name, url: `${name.toLowerCase()}.local`, ...changes });

/** A provider whose construction load has finished, with a counter of its notifications. */
async function createProvider() {
  const provider = new ConfigurationProvider();
  await flush();
  const notified = { count: 0 };
  provider.subscribe(() => {
    notified.count += 1;
  });
  return { provider, notified };
}

const names = (provider: ConfigurationProvider) => provider.configurations.map((c) => c.name);
const stored = () => secureStoreData.get(CONFIGURATIONS_KEY);

describe('ConfigurationProvider loading', () => {
  it('keeps the list empty without stored text, and notifies once the read completes', async () => {
    const provider = new ConfigurationProvider();
    let count = 0;
    provider.subscribe(() => (count += 1));
    expect(count).toBe(0);
    await flush();
    expect(provider.configurations).toEqual([]);
    expect(count).toBe(1);
    expect(secureStoreWrites).toEqual([]);
  });

  it('replaces the list by the stored one, also by "[]"', async () => {
    seedConfigurations([config('A'), config('B')]);
    const { provider, notified } = await createProvider();
    expect(names(provider)).toEqual(['A', 'B']);

    secureStoreData.set(CONFIGURATIONS_KEY, '[]');
    await provider.loadConfigurations();
    expect(provider.configurations).toEqual([]);
    expect(notified.count).toBe(1);
  });

  it('gives a stored record without "id" a new id at every load until a save', async () => {
    const { id: _id, ...withoutId } = config('A').toJson();
    secureStoreData.set(CONFIGURATIONS_KEY, JSON.stringify([withoutId]));
    const { provider } = await createProvider();
    const first = provider.configurations[0]!.id;
    await provider.loadConfigurations();
    const second = provider.configurations[0]!.id;
    expect(second).not.toBe(first);

    await provider.saveConfigurations();
    await provider.loadConfigurations();
    expect(provider.configurations[0]!.id).toBe(second);
  });

  const goodRecord = config('Good').toJson();
  it.each([
    ['not JSON', '[{"name":'],
    ['not an array', JSON.stringify(goodRecord)],
    ['an array with a non-object', JSON.stringify([goodRecord, 'x'])],
    ['an array with null', JSON.stringify([null])],
    ['a port as text', JSON.stringify([{ ...goodRecord, port: '8080' }])],
    ['a port with a fraction', JSON.stringify([goodRecord, { ...goodRecord, port: 80.5 }])],
    ['a record without a name', JSON.stringify([{ ...goodRecord, name: undefined }])],
  ])('keeps the list, writes nothing and does not notify on %s', async (_name, corrupted) => {
    seedConfigurations([config('Kept')]);
    const { provider, notified } = await createProvider();
    const before = provider.configurations;

    secureStoreData.set(CONFIGURATIONS_KEY, corrupted);
    await expect(provider.loadConfigurations()).rejects.toThrow();
    await flush();
    expect(provider.configurations).toBe(before);
    expect(notified.count).toBe(0);
    expect(secureStoreWrites).toEqual([]);
    expect(stored()).toBe(corrupted);
  });

  it('keeps the empty list when the stored text at start-up is corrupted', async () => {
    secureStoreData.set(CONFIGURATIONS_KEY, 'not json');
    const { provider } = await createProvider();
    expect(provider.configurations).toEqual([]);
    expect(stored()).toBe('not json');
  });

  it('keeps the list without notifying when the store cannot be read', async () => {
    seedConfigurations([config('Kept')]);
    const { provider, notified } = await createProvider();
    storeFailures.secureStore = true;
    await expect(provider.loadConfigurations()).rejects.toThrow();
    expect(names(provider)).toEqual(['Kept']);
    expect(notified.count).toBe(0);
  });
});

describe('ConfigurationProvider saving', () => {
  it('keeps 200 configurations with long passwords unchanged through a save and a load', async () => {
    const { provider } = await createProvider();
    const long = (i: number) =>
      Array.from({ length: 1024 }, (_, k) =>
        String.fromCodePoint(32 + ((i * 7919 + k * 31) % 2000)),
      ).join('') + '"\\\n😀';
    const originals = Array.from({ length: 200 }, (_, i) =>
      config(`System ${i}`, {
        password: long(i),
        webServerPassword: long(i + 1000),
        enableWebServerAuth: i % 2 === 0,
        visuale: i % 3 === 0 ? String(i) : undefined,
        port: 1000 + i,
      }),
    );
    for (const c of originals) provider.addConfiguration(c);
    await provider.saveConfigurations();

    const reloaded = new ConfigurationProvider();
    await reloaded.loadConfigurations();
    expect(reloaded.configurations.map((c) => c.toJson())).toEqual(
      originals.map((c) => c.toJson()),
    );
    expect(stored()).toBe(encodeConfigurationList(originals));
  });

  it('issues saves in call order, the last one carrying the last change', async () => {
    const { provider } = await createProvider();
    // The first write is slow: were writes issued at once, it would land last and win.
    let calls = 0;
    storeTiming.secureStoreWriteDelay = () => (calls++ === 0 ? 80 : 0);
    const a = config('A');
    const b = config('B');
    provider.addConfiguration(a);
    await flush(); // the first write is under way
    provider.addConfiguration(b);
    provider.updateConfiguration(a.copyWith({ name: 'A2' }));
    provider.removeConfiguration(b.id);
    await provider.saveConfigurations();

    const written = secureStoreWrites.map((w) =>
      JSON.parse(w.value).map((c: { name: string }) => c.name),
    );
    // The changes made during the first write share the one write queued after it.
    expect(written).toEqual([['A'], ['A2']]);
    expect(stored()).toBe(encodeConfigurationList(provider.configurations));
  });

  it('writes a burst of changes once, as an import replacing every record makes them', async () => {
    const { provider } = await createProvider();
    const previous = Array.from({ length: 1000 }, (_, i) => config(`Old${i}`));
    for (const c of previous) provider.addConfiguration(c);
    await provider.saveConfigurations();
    secureStoreWrites.length = 0;

    const imported = Array.from({ length: 1000 }, (_, i) => config(`New${i}`));
    for (const c of previous) provider.removeConfiguration(c.id);
    for (const c of imported) provider.addConfiguration(c);
    await provider.saveConfigurations();
    expect(secureStoreWrites).toHaveLength(1);
    expect(stored()).toBe(encodeConfigurationList(imported));
  });

  it('keeps the change in memory when a write fails, and later saves still run', async () => {
    const { provider } = await createProvider();
    storeFailures.secureStore = true;
    await expect(provider.saveConfigurations()).rejects.toThrow();
    provider.addConfiguration(config('A'));
    await flush();
    expect(names(provider)).toEqual(['A']);
    expect(stored()).toBeUndefined();
    expect(loggedFailures()).toEqual([
      { where: 'configurations.save', message: 'Error: store unavailable' },
    ]);

    storeFailures.secureStore = false;
    await provider.saveConfigurations();
    expect(JSON.parse(stored()!)[0].name).toBe('A');
  });

  it('logs a failed write once, however many changes it carried', async () => {
    const { provider } = await createProvider();
    storeFailures.secureStore = true;
    const a = config('A');
    provider.addConfiguration(a);
    provider.addConfiguration(config('B'));
    provider.updateConfiguration(a.copyWith({ name: 'A2' }));
    provider.removeConfiguration(a.id);
    await flush();
    expect(secureStoreWrites).toEqual([]);
    expect(loggedFailures()).toEqual([
      { where: 'configurations.save', message: 'Error: store unavailable' },
    ]);
  });
});

describe('ConfigurationProvider changes', () => {
  it('appends on add, saves and notifies; keeps a duplicate id', async () => {
    const { provider, notified } = await createProvider();
    const a = config('A');
    provider.addConfiguration(a);
    provider.addConfiguration(config('Twin', { id: a.id }));
    expect(names(provider)).toEqual(['A', 'Twin']);
    expect(notified.count).toBe(2);
    await provider.saveConfigurations();
    expect(JSON.parse(stored()!).map((c: { name: string }) => c.name)).toEqual(['A', 'Twin']);
  });

  it('replaces only the first record with the id on update, in place', async () => {
    const { provider, notified } = await createProvider();
    const a = config('A');
    for (const c of [config('First'), a, config('Twin', { id: a.id }), config('Last')]) {
      provider.addConfiguration(c);
    }
    notified.count = 0;
    provider.updateConfiguration(a.copyWith({ name: 'A2' }));
    expect(names(provider)).toEqual(['First', 'A2', 'Twin', 'Last']);
    expect(notified.count).toBe(1);
  });

  it('changes nothing, writes nothing and does not notify on an update of an unknown id', async () => {
    const { provider, notified } = await createProvider();
    provider.addConfiguration(config('A'));
    await provider.saveConfigurations();
    const writes = secureStoreWrites.length;
    notified.count = 0;

    provider.updateConfiguration(config('Stranger'));
    await flush();
    expect(names(provider)).toEqual(['A']);
    expect(notified.count).toBe(0);
    expect(secureStoreWrites.length).toBe(writes);
  });

  it('replaces as removals and additions one by one would, notifying and writing once', async () => {
    const a = config('A');
    const kept = config('Kept');
    const listed = [a, kept, config('Twin', { id: a.id }), config('B')];
    const removedIds = [a.id, listed[3]!.id, 'no-such-id'];
    const added = [
      config('New'),
      config('Again', { id: a.id }),
      config('New twin', { id: kept.id }),
    ];
    const { provider: oneByOne } = await createProvider();
    for (const c of listed) oneByOne.addConfiguration(c);
    for (const id of removedIds) oneByOne.removeConfiguration(id);
    for (const c of added) oneByOne.addConfiguration(c);
    await oneByOne.saveConfigurations();
    const expected = stored();

    secureStoreData.clear();
    const { provider, notified } = await createProvider();
    for (const c of listed) provider.addConfiguration(c);
    await provider.saveConfigurations();
    notified.count = 0;
    const writes = secureStoreWrites.length;
    provider.replaceConfigurations(removedIds, added);
    expect(names(provider)).toEqual(['Kept', 'New', 'Again', 'New twin']);
    expect(notified.count).toBe(1);
    await provider.saveConfigurations();
    expect(secureStoreWrites.length).toBe(writes + 1);
    expect(stored()).toBe(expected);
  });

  it('removes every record with the id, and saves and notifies even when none matched', async () => {
    const { provider, notified } = await createProvider();
    const a = config('A');
    for (const c of [a, config('B'), config('Twin', { id: a.id })]) provider.addConfiguration(c);
    provider.removeConfiguration(a.id);
    expect(names(provider)).toEqual(['B']);

    notified.count = 0;
    const writes = secureStoreWrites.length;
    provider.removeConfiguration('no-such-id');
    await provider.saveConfigurations();
    expect(notified.count).toBe(1);
    expect(secureStoreWrites.length).toBeGreaterThan(writes);
    expect(names(provider)).toEqual(['B']);
  });
});
