import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CACHE_URI, filesDouble, fileSystemNativeModule, fileText } from '../../jest/doubles/files';
import { keyDerivationDouble } from '../../jest/doubles/keyDerivation';
import { loggedFailures } from '../../jest/doubles/log';
import { asyncStorageData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { Configuration, type ConfigurationJson } from '../models/configuration';
import { removeTemporaryFilesNamed } from '../platform/files';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { isEnvelope } from './exportEnvelope';
import {
  exportConfig,
  importConfig,
  INVALID_FILE_MESSAGE,
  isExportFileName,
  SHARE_SUBJECT,
  SHARE_TEXT,
} from './exportImport';

const FOLDER = 'file:///storage/emulated/0/Documents';

/** A record with every credential set, one of them not plain ASCII. */
const record = (name: string): ConfigurationJson =>
  testConfiguration({
    name,
    url: `${name.toLowerCase()}.local`,
    password: 'p&ss wörd',
    enableWebServerAuth: true,
    webServerUsername: 'ws',
    webServerPassword: 'wsp',
    enableAlertNotifications: true,
  }).toJson();

async function setup(records: ConfigurationJson[] = []) {
  const provider = new ConfigurationProvider();
  await provider.loadConfigurations();
  for (const r of records) provider.addConfiguration(Configuration.fromJson(r));
  const snackbars: { text: string; ms?: number }[] = [];
  const resets: number[] = [];
  /** What the user answers to each question, and the questions asked, in order. */
  const answers = {
    identity: true,
    exportPassphrase: '' as string | undefined,
    /** Typed one after the other while the file does not open; then the dialog is cancelled. */
    importPassphrases: [] as string[],
    replace: true,
  };
  const asked: string[] = [];
  const context = {
    provider,
    translate: (key: string) => `<${key}>`,
    showSnackbar: (text: string, ms?: number) => snackbars.push({ text, ms }),
    ask: {
      confirmIdentity: async () => (asked.push('identity'), answers.identity),
      exportPassphrase: async () => (asked.push('export passphrase'), answers.exportPassphrase),
      importPassphrase: async (open: (passphrase: string) => Promise<string | undefined>) => {
        asked.push('import passphrase');
        for (const passphrase of answers.importPassphrases) {
          const opened = await open(passphrase);
          if (opened !== undefined) return opened;
          asked.push('wrong passphrase');
        }
        return undefined;
      },
      confirmReplace: async (current: number, incoming: number) => (
        asked.push(`replace ${current} by ${incoming}`),
        answers.replace
      ),
      whileWorking: <T>(work: () => Promise<T>) => (asked.push('working'), work()),
    },
  };
  const runImport = () =>
    importConfig(context, async () => {
      resets.push(1);
    });
  return { provider, snackbars, resets, context, runImport, answers, asked };
}

/** Where the document provider keeps a picked file (not the app's cache). */
const PROVIDER = 'content://com.android.providers.downloads.documents/document';

function pickOnce(name: string, content: string | Uint8Array) {
  const uri = `${PROVIDER}/${encodeURIComponent(name)}`;
  filesDouble.files.set(
    uri,
    typeof content === 'string' ? new TextEncoder().encode(content) : content,
  );
  filesDouble.documentAnswers.push({ canceled: false, assets: [{ name, uri }] });
}

/** Files of the app's cache (its picker copies included) named like an export. */
const cachedExports = () =>
  [...filesDouble.files.keys()].filter((uri) => uri.startsWith(CACHE_URI) && /\.vlr/i.test(uri));

describe('exportConfig', () => {
  it('writes "[]" for an empty list and names the file in the message', async () => {
    const { context, snackbars } = await setup();
    filesDouble.nextFolder = FOLDER;
    await exportConfig(context);
    expect(fileText(`${FOLDER}/config.vlr`)).toBe('[]');
    expect(snackbars).toEqual([
      { text: '<export_success> /storage/emulated/0/Documents/config.vlr', ms: undefined },
    ]);
  });

  describe('into a folder picked through the document provider', () => {
    const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2Fx';
    const EXPORTED = `${TREE}/document/primary%3ADownload%2Fx%2Fconfig.vlr`;
    const OLD = new TextEncoder().encode('[{"name":"the previous export"}]');

    it('names the file by its folder path and name, not by its document address', async () => {
      const records = [record('Alpha')];
      const { context, snackbars } = await setup(records);
      filesDouble.files.set(EXPORTED, OLD);
      filesDouble.nextFolder = TREE;
      await exportConfig(context);
      expect(fileText(EXPORTED)).toBe(JSON.stringify(records));
      expect(snackbars.map((s) => s.text)).toEqual(['<export_success> Download/x/config.vlr']);
      // Nothing else is left in the folder.
      expect([...filesDouble.files.keys()]).toEqual([EXPORTED]);
    });

    it('replaces the previous export in a volume root, where a document id holds the volume', async () => {
      const ROOT = 'content://com.android.externalstorage.documents/tree/primary%3A';
      const IN_ROOT = `${ROOT}/document/primary%3Aconfig.vlr`;
      const records = [record('Alpha')];
      const { context, snackbars } = await setup(records);
      filesDouble.files.set(IN_ROOT, OLD);
      filesDouble.nextFolder = ROOT;
      await exportConfig(context);
      expect([...filesDouble.files.keys()]).toEqual([IN_ROOT]);
      expect(fileText(IN_ROOT)).toBe(JSON.stringify(records));
      expect(snackbars.map((s) => s.text)).toEqual(['<export_success> config.vlr']);
    });

    it.each([
      ['creating a file', filesDouble.failingCreates],
      ['writing a file', filesDouble.failingWrites],
    ])('keeps the previous export when %s fails', async (_name, failing) => {
      const { context, snackbars } = await setup([record('Alpha')]);
      filesDouble.files.set(EXPORTED, OLD);
      filesDouble.nextFolder = TREE;
      failing.add(TREE);
      await exportConfig(context);
      expect(filesDouble.files.get(EXPORTED)).toEqual(OLD);
      // No half-written draft is left beside it; the share sheet offers the export instead.
      expect([...filesDouble.files.keys()].filter((uri) => uri.startsWith(TREE))).toEqual([
        EXPORTED,
      ]);
      expect(filesDouble.shares).toHaveLength(1);
      expect(snackbars.map((s) => s.text)).toEqual(['<export_success_simple>']);
    });
  });

  it('writes the complete records as compact UTF-8 JSON, replacing an older file', async () => {
    const records = [record('Alpha'), record('Beta')];
    const { context } = await setup(records);
    filesDouble.files.set(`${FOLDER}/config.vlr`, new TextEncoder().encode('old content, longer'));
    filesDouble.nextFolder = FOLDER;
    await exportConfig(context);
    expect(fileText(`${FOLDER}/config.vlr`)).toBe(JSON.stringify(records));
  });

  it('does nothing when the folder pick is cancelled', async () => {
    const { context, snackbars } = await setup([record('Alpha')]);
    filesDouble.nextFolder = null;
    await exportConfig(context);
    expect(snackbars).toEqual([]);
    expect(filesDouble.files.size).toBe(0);
    expect(loggedFailures()).toEqual([]);
  });

  it.each([
    [
      { chosen: 'com.google.android.gm/.ComposeActivityGmailExternal' },
      ['<export_success_simple>'],
    ],
    ['dismissed' as const, []],
    [new Error('share sheet crashed'), ['<export_failed>']],
  ])(
    'falls back to the share sheet when the folder refuses the write (%p)',
    async (choice, messages) => {
      const { context, snackbars } = await setup([record('Alpha')]);
      filesDouble.nextFolder = FOLDER;
      filesDouble.readOnlyFolders.add(FOLDER);
      filesDouble.shareChoice = choice;
      await exportConfig(context);
      expect(filesDouble.shares.map((s) => s.options)).toEqual([
        expect.objectContaining({
          urls: [`${CACHE_URI}/config.vlr`],
          type: 'application/json',
          subject: SHARE_SUBJECT,
          message: SHARE_TEXT,
        }),
      ]);
      expect(snackbars.map((s) => s.text)).toEqual(messages);
    },
  );

  it('keeps the shared copy for the chosen app, which reads it after the sheet has answered', async () => {
    const { context, snackbars } = await setup([record('Alpha')]);
    filesDouble.nextFolder = FOLDER;
    filesDouble.readOnlyFolders.add(FOLDER);
    await exportConfig(context);
    expect(snackbars.map((s) => s.text)).toEqual(['<export_success_simple>']);
    // The export is over; only now does the mail app attach the file.
    expect(filesDouble.shares[0]!.readByTarget()).toEqual([
      JSON.stringify(context.provider.configurations.map((c) => c.toJson())),
    ]);
    // The next start removes it.
    await removeTemporaryFilesNamed(isExportFileName);
    expect(cachedExports()).toEqual([]);
  });

  it('falls back to the share sheet when the picked folder cannot be opened', async () => {
    const { context, snackbars } = await setup([record('Alpha')]);
    filesDouble.nextFolder = FOLDER;
    // The picker hands the folder out; opening it by its address then fails.
    const picked = fileSystemNativeModule().FileSystemDirectory.prototype;
    const opening = jest.spyOn(picked, 'validatePath');
    opening
      .mockImplementationOnce(() => {})
      .mockImplementationOnce(() => {
        throw new Error('Invalid URI');
      });
    try {
      await exportConfig(context);
    } finally {
      opening.mockRestore();
    }
    expect(filesDouble.shares).toHaveLength(1);
    expect(snackbars.map((s) => s.text)).toEqual(['<export_success_simple>']);
  });

  it('reports a failing folder picker as a failed export', async () => {
    const { context, snackbars } = await setup();
    filesDouble.nextFolder = new Error('no document provider');
    await exportConfig(context);
    expect(snackbars.map((s) => s.text)).toEqual(['<export_failed>']);
    expect(loggedFailures()).toEqual([{ where: 'export', message: 'Error: no document provider' }]);
  });
});

describe('importConfig', () => {
  async function withStoredAlerts(records: ConfigurationJson[]) {
    const env = await setup(records);
    for (const r of records) {
      asyncStorageData.set(`vlr_unread_alerts_${r.id}`, JSON.stringify([{ device: 'Pump' }]));
      asyncStorageData.set(`vlr_alert_state_${r.id}`, JSON.stringify(['sig']));
    }
    return env;
  }

  it('replaces the list, clears the old alert data and resets the monitoring', async () => {
    const before = [record('Old1'), record('Old2')];
    const { provider, snackbars, resets, runImport } = await withStoredAlerts(before);
    const incoming = [record('New1'), record('New2')];
    pickOnce('config.vlr', JSON.stringify(incoming));
    await runImport();
    expect(provider.configurations.map((c) => c.toJson())).toEqual(incoming);
    expect([...asyncStorageData.keys()]).toEqual([]);
    expect(resets).toEqual([1]);
    expect(snackbars.map((s) => s.text)).toEqual(['<import_success>']);
  });

  it('changes nothing when the second record lacks "name"', async () => {
    const before = [record('Old1')];
    const { provider, snackbars, resets, runImport } = await withStoredAlerts(before);
    const { name: _dropped, ...nameless } = record('Bad');
    pickOnce('config.vlr', JSON.stringify([record('Good'), nameless]));
    await runImport();
    expect(provider.configurations.map((c) => c.toJson())).toEqual(before);
    expect(asyncStorageData.get(`vlr_unread_alerts_${before[0]!.id}`)).toBeDefined();
    expect(resets).toEqual([]);
    expect(snackbars.map((s) => s.text)).toEqual(['<import_failed>']);
  });

  it.each([
    ['an empty array removes every configuration', '[]', 0],
    ['a single object is one configuration', JSON.stringify(record('Single')), 1],
  ])('%s', async (_case, content, expected) => {
    const { provider, snackbars, runImport } = await withStoredAlerts([record('Old')]);
    pickOnce('CONFIG.VLR', content);
    await runImport();
    expect(provider.configurations).toHaveLength(expected);
    expect([...asyncStorageData.keys()]).toEqual([]);
    expect(snackbars.map((s) => s.text)).toEqual(['<import_success>']);
  });

  it('keeps the ids of the file, duplicates included, and gives a record without one a new id', async () => {
    const twin = record('Twin');
    const { id: _none, ...idless } = record('NoId');
    const { provider, runImport } = await setup();
    pickOnce('config.vlr', JSON.stringify([twin, { ...twin, name: 'Twin 2' }, idless]));
    await runImport();
    const ids = provider.configurations.map((c) => c.id);
    expect(ids.slice(0, 2)).toEqual([twin.id, twin.id]);
    expect(ids[2]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses a file whose name does not end with .vlr, for 4 seconds', async () => {
    const before = [record('Old')];
    const { provider, snackbars, runImport } = await setup(before);
    pickOnce('config.json', JSON.stringify([record('New')]));
    await runImport();
    expect(snackbars).toEqual([{ text: INVALID_FILE_MESSAGE, ms: 4000 }]);
    expect(provider.configurations.map((c) => c.toJson())).toEqual(before);
  });

  it.each([
    ['not JSON', 'not json'],
    ['not UTF-8', new Uint8Array([0x5b, 0xff, 0x5d])],
    ['an element that is not an object', '[1]'],
  ])('reports a file that is %s as a failed import', async (_case, content) => {
    const { provider, snackbars, runImport } = await setup([record('Old')]);
    pickOnce('config.vlr', content);
    await runImport();
    expect(provider.configurations).toHaveLength(1);
    expect(snackbars.map((s) => s.text)).toEqual(['<import_failed>']);
    // A bad file is the user's to fix, not a failure of the app.
    expect(loggedFailures()).toEqual([]);
  });

  it.each([
    ['a host naming another host', { url: 'plant.example@other.example' }],
    ['a host with a path', { url: 'plant.example/x' }],
    ['an unbracketed IPv6 address', { url: 'fe80::1' }],
    ['a number that a dropped code point hides', { url: '2130706433\u{E0100}' }],
    ['a name no URL parser reads', { url: 'xn--ls8hz' }],
    ['a name beyond ASCII', { url: 'bücher.example' }],
    ['a port above 65535', { port: 70000 }],
    ['a negative port', { port: -1 }],
  ])('refuses the whole file when one record has %s', async (_case, fields) => {
    const before = [record('Old')];
    const { provider, snackbars, resets, runImport } = await withStoredAlerts(before);
    pickOnce('config.vlr', JSON.stringify([record('Good'), { ...record('Bad'), ...fields }]));
    await runImport();
    expect(provider.configurations.map((c) => c.toJson())).toEqual(before);
    expect(asyncStorageData.get(`vlr_unread_alerts_${before[0]!.id}`)).toBeDefined();
    expect(resets).toEqual([]);
    expect(snackbars.map((s) => s.text)).toEqual(['<import_failed>']);
  });

  it('imports the hosts that the form keeps', async () => {
    const hosts = ['plant.example', 'PLANT-1.example.', 'my_host', '10.0.0.5', '[::1]'];
    const { provider, runImport } = await setup();
    pickOnce(
      'config.vlr',
      JSON.stringify(hosts.map((url, i) => ({ ...record(`H${i}`), url, port: 65535 }))),
    );
    await runImport();
    expect(provider.configurations.map((c) => c.url)).toEqual(hosts);
  });

  it('asks for .vlr files first and retries without a filter when that fails', async () => {
    const { provider, runImport } = await setup();
    filesDouble.documentAnswers.push(new Error('unsupported type'));
    pickOnce('config.vlr', JSON.stringify([record('New')]));
    await runImport();
    expect(filesDouble.documentRequests.map((r) => r.type)).toEqual([
      ['application/octet-stream', 'application/json'],
      ['*/*'],
    ]);
    expect(provider.configurations).toHaveLength(1);
  });

  it('does nothing when the pick is cancelled', async () => {
    const { provider, snackbars, runImport } = await setup([record('Old')]);
    await runImport();
    expect(provider.configurations).toHaveLength(1);
    expect(snackbars).toEqual([]);
  });

  it('gives back the same list, ids and order after an export and an import', async () => {
    const records = [record('A'), record('B'), record('C')];
    const { context, provider, runImport } = await setup(records);
    filesDouble.nextFolder = FOLDER;
    await exportConfig(context);
    const exported = filesDouble.files.get(`${FOLDER}/config.vlr`)!;
    pickOnce('config.vlr', exported);
    await runImport();
    expect(provider.configurations.map((c) => c.toJson())).toEqual(records);
  });
});

describe('the passphrase', () => {
  it('seals the export when one is given, and the import opens it with the same', async () => {
    const records = [record('A'), record('B')];
    const exporting = await setup(records);
    exporting.answers.exportPassphrase = 'long enough passphrase';
    filesDouble.nextFolder = FOLDER;
    await exportConfig(exporting.context);
    const sealed = fileText(`${FOLDER}/config.vlr`)!;
    expect(isEnvelope(JSON.parse(sealed))).toBe(true);
    expect(sealed).not.toContain('p&ss wörd');
    expect(exporting.asked).toEqual(['identity', 'export passphrase', 'working']);

    const importing = await setup();
    importing.answers.importPassphrases = ['long enough passphrase'];
    pickOnce('config.vlr', sealed);
    await importing.runImport();
    expect(importing.provider.configurations.map((c) => c.toJson())).toEqual(records);
    expect(importing.snackbars.map((s) => s.text)).toEqual(['<import_success>']);
  });

  it.each([
    ['a wrong passphrase, then a cancel', ['wrong passphrase'], ['working', 'wrong passphrase']],
    ['no passphrase (cancelled)', [], []],
  ])('changes nothing on %s', async (_case, passphrases, asks) => {
    const sealed = readFileSync(join(__dirname, '../../jest/files/sealed-config.vlr'));
    const before = [record('Old')];
    const { provider, snackbars, resets, runImport, answers, asked } = await setup(before);
    answers.importPassphrases = passphrases;
    pickOnce('config.vlr', sealed);
    await runImport();
    expect(asked).toEqual(['import passphrase', ...asks]);
    expect(provider.configurations.map((c) => c.toJson())).toEqual(before);
    expect(resets).toEqual([]);
    expect(snackbars).toEqual([]);
  });

  it('asks again after a wrong passphrase, without a new pick, and opens with the right one', async () => {
    const records = [record('A')];
    const exporting = await setup(records);
    exporting.answers.exportPassphrase = 'long enough passphrase';
    filesDouble.nextFolder = FOLDER;
    await exportConfig(exporting.context);
    const importing = await setup();
    importing.answers.importPassphrases = ['not the one at all', 'long enough passphrase'];
    pickOnce('config.vlr', fileText(`${FOLDER}/config.vlr`)!);
    await importing.runImport();
    expect(importing.asked).toEqual([
      'import passphrase',
      'working',
      'wrong passphrase',
      'working',
      // the list of the export, in the same store
      'replace 1 by 1',
    ]);
    expect(importing.provider.configurations.map((c) => c.toJson())).toEqual(records);
    expect(importing.snackbars.map((s) => s.text)).toEqual(['<import_success>']);
  });

  it.each([
    ['of another version', (j: Record<string, unknown>) => (j.version = 3)],
    ['beyond the cost it accepts', (j: any) => (j.kdf.iterations = 8 * 600_000 + 1)],
  ])('refuses a sealed file %s before it asks for the passphrase', async (_case, change) => {
    const sealed = JSON.parse(
      readFileSync(join(__dirname, '../../jest/files/sealed-config-v2.vlr'), 'utf8'),
    );
    change(sealed);
    const before = [record('Old')];
    const { provider, snackbars, runImport, answers, asked } = await setup(before);
    answers.importPassphrases = ['correct horse battery staple'];
    pickOnce('config.vlr', JSON.stringify(sealed));
    await runImport();
    expect(asked).toEqual([]);
    expect(keyDerivationDouble.rounds).toEqual([]);
    expect(provider.configurations.map((c) => c.toJson())).toEqual(before);
    expect(snackbars.map((s) => s.text)).toEqual(['<import_sealed_unreadable>']);
  });

  it('writes the plain file without one, and nothing when the dialog is cancelled', async () => {
    const { context, answers } = await setup([record('A')]);
    answers.exportPassphrase = undefined;
    filesDouble.nextFolder = FOLDER;
    await exportConfig(context);
    expect(filesDouble.files.size).toBe(0);
  });

  it('writes nothing when the user does not prove who they are', async () => {
    const { context, answers, asked, snackbars } = await setup([record('A')]);
    answers.identity = false;
    filesDouble.nextFolder = FOLDER;
    await exportConfig(context);
    expect(asked).toEqual(['identity']);
    expect(filesDouble.files.size).toBe(0);
    expect(snackbars).toEqual([]);
  });
});

describe('replacing a list that is not empty', () => {
  it('asks first, with the number of systems on each side', async () => {
    const { provider, runImport, asked } = await setup([record('Old1'), record('Old2')]);
    pickOnce('config.vlr', JSON.stringify([record('New')]));
    await runImport();
    expect(asked).toEqual(['replace 2 by 1']);
    expect(provider.configurations.map((c) => c.name)).toEqual(['New']);
  });

  it('changes nothing when the user cancels', async () => {
    const before = [record('Old')];
    const { provider, snackbars, resets, runImport, answers } = await setup(before);
    asyncStorageData.set(`vlr_unread_alerts_${before[0]!.id}`, '[{"device":"Pump"}]');
    answers.replace = false;
    pickOnce('config.vlr', JSON.stringify([record('New')]));
    await runImport();
    expect(provider.configurations.map((c) => c.toJson())).toEqual(before);
    expect(asyncStorageData.get(`vlr_unread_alerts_${before[0]!.id}`)).toBeDefined();
    expect(resets).toEqual([]);
    expect(snackbars).toEqual([]);
  });

  it('does not ask when the list is empty, nor before a bad file is refused', async () => {
    const empty = await setup();
    pickOnce('config.vlr', JSON.stringify([record('New')]));
    await empty.runImport();
    const full = await setup([record('Old')]);
    pickOnce('config.vlr', '[{"name":"no url"}]');
    await full.runImport();
    expect([...empty.asked, ...full.asked]).toEqual([]);
    expect(full.snackbars.map((s) => s.text)).toEqual(['<import_failed>']);
  });
});

describe('an import file that begins with a byte-order mark', () => {
  it('reads as the same file without it', async () => {
    const records = [record('A')];
    const { provider, snackbars, runImport } = await setup();
    pickOnce('config.vlr', '\uFEFF' + JSON.stringify(records));
    await runImport();
    expect(snackbars.map((s) => s.text)).toEqual(['<import_success>']);
    expect(provider.configurations.map((c) => c.toJson())).toEqual(records);
  });
});

describe('copies of the file', () => {
  const sealed = () => readFileSync(join(__dirname, '../../jest/files/sealed-config.vlr'));

  it.each([
    ['a dismissed share sheet', 'dismissed' as const],
    ['a failing share sheet', new Error('share sheet crashed')],
  ])('none stays in the cache after %s', async (_case, choice) => {
    const { context } = await setup([record('A')]);
    filesDouble.nextFolder = FOLDER;
    filesDouble.readOnlyFolders.add(FOLDER);
    filesDouble.shareChoice = choice;
    await exportConfig(context);
    expect(filesDouble.shares).toHaveLength(1);
    expect(cachedExports()).toEqual([]);
  });

  it.each([
    ['a successful import', JSON.stringify([record('New')]), true, 1],
    ['a refused file', 'not json', true, 1],
    ['a wrong passphrase', sealed(), true, 0],
    ['a cancelled replacement', JSON.stringify([record('New')]), false, 0],
  ])('none stays in the cache after %s', async (_case, content, replace, messages) => {
    const { runImport, answers, snackbars } = await setup([record('Old')]);
    answers.importPassphrases = ['wrong'];
    answers.replace = replace;
    pickOnce('config.vlr', content);
    await runImport();
    expect(snackbars).toHaveLength(messages);
    expect(cachedExports()).toEqual([]);
  });

  it('removes at start-up what a run that ended during a share left behind', async () => {
    for (const uri of [
      `${CACHE_URI}/config.vlr`,
      `${CACHE_URI}/DocumentPicker/0b1c.VLR`,
      `${CACHE_URI}/velora-1700000000000000-report.pdf`,
      `${FOLDER}/config.vlr`,
    ]) {
      filesDouble.files.set(uri, new TextEncoder().encode('[]'));
    }
    await removeTemporaryFilesNamed(isExportFileName);
    expect([...filesDouble.files.keys()]).toEqual([
      `${CACHE_URI}/velora-1700000000000000-report.pdf`,
      `${FOLDER}/config.vlr`,
    ]);
  });
});
