// The app's side of handing the largest allowed pick to a page: reading it from the (in-memory)
// file system, Base64, and the answer script. Median of a few runs; the figure under Node is a
// lower bound for the phone's engine. How the web view copes with a script of this length is
// measured in the browser.
import './nativeDoubles';

import { performance } from 'node:perf_hooks';

import { filesDouble } from '../../jest/doubles/files';
import { median } from './stats';

const RUNS = 7;

export default async function filePickBench(): Promise<void> {
  const { handleFileMessage, MAX_PICK_BYTES } = await import('../../src/webConsole/channels/file');
  const bytes = new Uint8Array(MAX_PICK_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  const uri = 'file:///bench/big.bin';
  filesDouble.files.set(uri, bytes);

  let scriptLength = 0;
  const host = {
    async runScript(script: string) {
      scriptLength = script.length;
    },
    showSnackbar(text: string) {
      throw new Error(`refused: ${text}`);
    },
    translate: (key: string) => key,
  };
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    filesDouble.documentAnswers.push({ canceled: false, assets: [{ name: 'big.bin', uri }] });
    scriptLength = 0;
    const started = performance.now();
    await handleFileMessage('{"action":"pick","id":"f_1","accept":"","multiple":false}', host);
    times.push(performance.now() - started);
    if (scriptLength === 0) throw new Error('no answer');
  }
  console.log(
    `file pick of ${(MAX_PICK_BYTES / 2 ** 20).toFixed(0)} MiB: answer script of ` +
      `${(scriptLength / 1e6).toFixed(1)} million characters, built in ${median(times).toFixed(0)} ms ` +
      `(median of ${RUNS})`,
  );
}
