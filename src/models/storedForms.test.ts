// The stored and exported forms of the configuration list, byte for byte. The files under
// storedForms/ were written by an earlier release: a stored list, an export file, the background
// copy and the alert-sync fingerprint must stay exactly as they were, and records written before
// a member existed must still read with the same defaults.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseExportRecords } from '../configEditing/exportImport';
import { buildAlertSyncFingerprint } from '../monitoring/backgroundTask';
import { Configuration, decodeConfigurationList, encodeConfigurationList } from './configuration';

const fixture = (name: string) => readFileSync(join(__dirname, 'storedForms', name), 'utf8');

const base = {
  name: 'Plant A',
  url: '127.0.0.1',
  port: 8080,
  username: 'operator',
  password: 'secret',
  useMobileUI: true,
  enableVisuale: false,
  useHttps: false,
  enableWebServerAuth: false,
  webServerUsername: '',
  webServerPassword: '',
  enableAlertNotifications: false,
};

/** A list that sets every member both ways, with text that JSON must escape. */
const storedFormConfigurations = (): Configuration[] => [
  new Configuration({ ...base, id: '0b7c1a52-3f0e-4d7e-9a51-2f1f7c5e6a01' }),
  new Configuration({
    ...base,
    id: '0b7c1a52-3f0e-4d7e-9a51-2f1f7c5e6a02',
    name: 'Linea "Due" – forno\\2 ✓ 🔥',
    url: 'plant-2.example.org',
    port: 65535,
    username: 'op\u00e9rateur',
    password: 'p\u00e4ss\n\t"w\u0001rd',
    useMobileUI: false,
    enableVisuale: true,
    visuale: 'Sinottico/Forno 2',
    useHttps: true,
    enableWebServerAuth: true,
    webServerUsername: 'basic user',
    webServerPassword: 'basic:pass',
    enableAlertNotifications: true,
  }),
  new Configuration({
    ...base,
    id: 'not a uuid',
    name: '',
    url: '10.0.0.5',
    port: 1,
    username: '',
    password: '',
    enableVisuale: true,
    visuale: '',
    enableAlertNotifications: true,
  }),
];

describe('stored forms written by an earlier release', () => {
  it('encodes the stored list as before', () => {
    expect(encodeConfigurationList(storedFormConfigurations())).toBe(fixture('storedList.json'));
  });

  it('reads the stored list back and writes it unchanged', () => {
    const text = fixture('storedList.json');
    expect(encodeConfigurationList(decodeConfigurationList(text))).toBe(text);
  });

  it('reads an export file and writes it unchanged', () => {
    const text = fixture('config.vlr');
    expect(encodeConfigurationList(parseExportRecords(JSON.parse(text)))).toBe(text);
  });

  it('reads the background copy and writes it unchanged', () => {
    const text = fixture('backgroundCopy.json');
    expect(encodeConfigurationList(decodeConfigurationList(text))).toBe(text);
  });

  it('keeps the alert-sync fingerprint', () => {
    expect(buildAlertSyncFingerprint(storedFormConfigurations())).toBe(
      fixture('alertSyncFingerprint.json'),
    );
  });

  it('reads records without the later members with the same defaults', () => {
    const records = JSON.parse(fixture('partialRecords.json')) as unknown[];
    const decoded = records.map((record) => Configuration.fromJson(record));
    expect(encodeConfigurationList(decoded)).toBe(fixture('partialRecords.decoded.json'));
  });
});
