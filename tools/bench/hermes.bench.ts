// The app's JavaScript on the phone's engine (run by `npm run bench`, or alone with `tsx`): the
// workloads of tools/bench/hermes/workloads.ts on host Hermes (hermesRunner.ts), each also
// reckoned on a mid-range phone by the one factor that hermesRunner.ts derives and sources.
import { join } from 'node:path';

import { HERMES_VERSION, phoneFactor, runInHermes } from './hermesRunner';

interface Figures {
  referenceMs: number;
  v1ScryptMs: number;
  sealOneMs: number;
  openOneMs: number;
  sealThousandMs: number;
  openThousandMs: number;
  import1000Ms: number;
  import5000Ms: number;
  detectionMs: number;
  answerKib: number;
  answerMs: number;
}

export async function hermesBench(): Promise<string[]> {
  const f = await runInHermes<Figures>(join(__dirname, 'hermes', 'workloads.ts'));
  const [low, high] = phoneFactor(f.referenceMs);
  const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
  const onPhone = (value: number) => `${ms(value)} (phone ${ms(value * low)}–${ms(value * high)})`;
  return [
    `${HERMES_VERSION} (the app: Hermes V1 260318099.0.5); the phone's reference workload ` +
      `${ms(f.referenceMs)} here, so a Snapdragon 865 is ${low.toFixed(1)}–${high.toFixed(1)} × host Hermes`,
    `sealed export, version 2: the JavaScript around the native PBKDF2 (passphrase, salt, ` +
      `AES-256-GCM of one system, base64) seal ${onPhone(f.sealOneMs)}, open ${onPhone(f.openOneMs)}`,
    `sealed export, version 1: scrypt N=512 r=8 p=1 in JavaScript ${onPhone(f.v1ScryptMs)}`,
    `sealing 1,000 systems ${onPhone(f.sealThousandMs)}, opening them ${onPhone(f.openThousandMs)} ` +
      `(key derivation excluded)`,
    `import replacing 1,000 records with 1,000 ${onPhone(f.import1000Ms)}; 5,000 with 5,000 ` +
      `${onPhone(f.import5000Ms)}`,
    `detection and storage for one configuration with 1,000 unread alerts stored ${onPhone(f.detectionMs)}`,
    `JSON decoding of an alert answer of 1,000 alerts (${f.answerKib} KiB) ${onPhone(f.answerMs)}`,
  ];
}

if (require.main === module) {
  hermesBench()
    .then((lines) => lines.forEach((line) => console.log(line)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
