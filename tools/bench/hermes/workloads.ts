// The app's own JavaScript for the host Hermes engine (hermesRunner.ts bundles and compiles this
// file with the app's modules): each workload runs until it has taken long enough for the
// engine's millisecond clock, and the figures are printed as one JSON line.
import './polyfills';

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha512 } from '@noble/hashes/sha2.js';

import {
  openExport,
  readSealedExport,
  sealExport,
  V1_SCRYPT_COST,
} from '../../../src/configEditing/exportEnvelope';
import { parseExportRecords } from '../../../src/configEditing/exportImport';
import { Configuration, encodeConfigurationList } from '../../../src/models/configuration';
import {
  appendUnreadAlerts,
  loadUnreadAlerts,
  notifyOnlyNewAlertsForConfig,
} from '../../../src/monitoring/alerts';
import { decodeBody } from '../../../src/protocol/encoding';
import { parseJson } from '../../../src/protocol/json';
import type { AlertRecord } from '../../../src/protocol/webService';
import {
  ConfigurationProvider,
  CONFIGURATIONS_KEY,
} from '../../../src/providers/ConfigurationProvider';
import { generatedAlerts } from '../../simulator/alerts';
import { asyncStorage, secureStore } from './doubles';

declare const print: (text: string) => void;

const PASSPHRASE = 'correct horse battery staple';

function record(prefix: string, i: number): Configuration {
  return new Configuration({
    name: `${prefix} ${i}`,
    url: `${prefix.toLowerCase()}-${i}.local`,
    port: 8080,
    username: 'operator',
    password: 'secret',
    useMobileUI: true,
    enableVisuale: false,
    useHttps: false,
    enableWebServerAuth: false,
    webServerUsername: '',
    webServerPassword: '',
    enableAlertNotifications: true,
  });
}

const list = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => record(prefix, i));

/** Milliseconds of one run of `work`: runs until 300 ms have passed (at least 3 runs). */
async function msPerRun(work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  let runs = 0;
  const started = Date.now();
  while (runs < 3 || Date.now() - started < 300) {
    await work();
    runs += 1;
  }
  return (Date.now() - started) / runs;
}

/** Seal and open a list of `count` systems, the key derivation answered at once. */
async function sealAndOpen(count: number) {
  const text = encodeConfigurationList(list('System', count));
  const seal = () => sealExport(text, PASSPHRASE);
  const sealed = await seal();
  const open = async () => {
    const file = readSealedExport(JSON.parse(sealed));
    return parseExportRecords(JSON.parse(await openExport(file, PASSPHRASE)));
  };
  if ((await open()).length !== count) throw new Error('the sealed list did not open whole');
  return { sealMs: await msPerRun(seal), openMs: await msPerRun(open) };
}

/**
 * An import replacing `count` stored records with `count`: the file read, the stored records
 * replaced by the file's as the import replaces them, until the write has landed.
 */
async function importOf(count: number) {
  const file = encodeConfigurationList(list('New', count));
  const stored = encodeConfigurationList(list('Old', count));
  const runs: number[] = [];
  while (runs.length < 3 || runs.reduce((a, b) => a + b, 0) < 300) {
    await secureStore.setItemAsync(CONFIGURATIONS_KEY, stored);
    const provider = new ConfigurationProvider();
    await provider.loadConfigurations();
    const previous = [...provider.configurations];
    const started = Date.now();
    const imported = parseExportRecords(JSON.parse(file));
    provider.replaceConfigurations(
      previous.map((c) => c.id),
      imported,
    );
    await provider.saveConfigurations();
    runs.push(Date.now() - started);
  }
  return runs.reduce((a, b) => a + b, 0) / runs.length;
}

/** One configuration's detection (one new alert among three) with 1,000 unread alerts stored. */
async function detection() {
  const c = record('Full', 0);
  asyncStorage.asyncStorageData.clear();
  const stored: AlertRecord[] = [];
  for (let n = 0; n < 1000; n += 1) stored.push(generatedAlerts(n)[2] as AlertRecord);
  await appendUnreadAlerts(c, stored);
  let round = 0;
  await notifyOnlyNewAlertsForConfig(c, {
    count: 3,
    alerts: generatedAlerts(round) as AlertRecord[],
  });
  return msPerRun(async () => {
    round += 1;
    await notifyOnlyNewAlertsForConfig(c, {
      count: 3,
      alerts: generatedAlerts(round) as AlertRecord[],
    });
    await loadUnreadAlerts(c.id);
  });
}

/** An alert answer of 1,000 alerts, as bytes, decoded and parsed as the exchange does. */
function largeAnswer() {
  const alerts = [];
  for (let n = 0; alerts.length < 1000; n += 1) alerts.push(...generatedAlerts(n));
  const text = JSON.stringify({ count: alerts.length, alerts: alerts.slice(0, 1000) });
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0x7f;
  return { bytes, kib: Math.round(bytes.length / 1024) };
}

async function main() {
  const v1 = await msPerRun(() =>
    scryptAsync(PASSPHRASE, new Uint8Array(16), { ...V1_SCRYPT_COST, dkLen: 32 }),
  );
  const sealOne = await sealAndOpen(1);
  const sealThousand = await sealAndOpen(1000);
  const answer = largeAnswer();
  const figures = {
    // The phone's reference workload (see hermesRunner.ts): PBKDF2-HMAC-SHA512, 2,048 rounds, 5 seeds.
    referenceMs: await msPerRun(() => {
      for (let i = 0; i < 5; i++) {
        pbkdf2(sha512, `twelve words of a mnemonic seed ${i}`, 'mnemonic', { c: 2048, dkLen: 64 });
      }
    }),
    v1ScryptMs: v1,
    sealOneMs: sealOne.sealMs,
    openOneMs: sealOne.openMs,
    sealThousandMs: sealThousand.sealMs,
    openThousandMs: sealThousand.openMs,
    import1000Ms: await importOf(1000),
    import5000Ms: await importOf(5000),
    detectionMs: await detection(),
    answerKib: answer.kib,
    answerMs: await msPerRun(() =>
      parseJson(decodeBody(answer.bytes, 'application/json; charset=utf-8')),
    ),
  };
  print(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  print(`ERROR ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`);
});
