// The measured side of documents.bench.ts, alone in its process so that its resident memory is
// its own: a 200 MB document through downloadToTemporaryFile, then the module and a bare
// stream-to-file copy of the same answer side by side. Prints one JSON line of figures.
import './nativeDoubles';

import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cookieManagerNativeModule } from '../../jest/doubles/cookies';
import { nodeTemporaryFiles, withWriteHook } from '../../jest/nodeTemporaryFiles';
import { replaceModules } from '../simulator/nodePlatform';

// The app's modules are imported in main(), once their device libraries are answered.
// The cookie manager's JavaScript needs React Native's runtime, which tsx does not have: its one
// call goes straight to the double of the native module.
replaceModules({
  '@preeternal/react-native-cookie-manager': {
    __esModule: true,
    default: {
      getCookieHeader: (url: string) => cookieManagerNativeModule.getCookieHeader(url, null),
    },
  },
});

const MB = 1024 * 1024;

async function main(): Promise<void> {
  const { port, size, rounds } = JSON.parse(process.argv[2] ?? '{}') as {
    port: number;
    size: number;
    rounds: number;
  };
  // Loaded after the replacements above.
  const { downloadToTemporaryFile } = await import('../../src/webConsole/documents/download');
  const { configurationFor } = await import('../simulator');
  const configuration = configurationFor({ host: '127.0.0.1', port, https: false });
  const url = `http://127.0.0.1:${port}/docs/large.bin?size=${size}`;
  const files = nodeTemporaryFiles();
  const bareFolder = mkdtempSync(join(tmpdir(), 'velora-bare-'));
  const gc = (globalThis as { gc?: () => void }).gc;

  const viaModule = async (sample?: () => void) => {
    const sampling = sample && withWriteHook(files, sample);
    const result = await downloadToTemporaryFile(url, {
      configuration,
      files: sampling || files,
      readCookies: async () => '',
    });
    await files.remove(result.fileUri);
  };
  // The plain copy: the body's chunks written to a file as they come, nothing else.
  const bare = async () => {
    const response = await fetch(url);
    const target = join(bareFolder, 'copy.bin');
    const fd = openSync(target, 'w');
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        for (let done = 0; done < chunk.byteLength;) {
          done += writeSync(fd, chunk, done, chunk.byteLength - done);
        }
      }
    } finally {
      closeSync(fd);
    }
    rmSync(target);
  };
  const timed = async (run: () => Promise<void>) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };

  try {
    // Warm up both paths (code, connections, buffers), then measure the memory of one download.
    await viaModule();
    await bare();
    gc?.();
    const baseline = process.memoryUsage.rss();
    let peak = baseline;
    let writes = 0;
    await viaModule(() => {
      if (++writes % 16 === 0) peak = Math.max(peak, process.memoryUsage.rss());
    });
    peak = Math.max(peak, process.memoryUsage.rss());

    const moduleMs: number[] = [];
    const bareMs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // ABBA, so that neither side always runs on a warmer machine.
      if (round % 2 === 0) {
        moduleMs.push(await timed(viaModule));
        bareMs.push(await timed(bare));
      } else {
        bareMs.push(await timed(bare));
        moduleMs.push(await timed(viaModule));
      }
    }
    process.stdout.write(
      JSON.stringify({
        rssGrowthMb: (peak - baseline) / MB,
        baselineMb: baseline / MB,
        moduleMs,
        bareMs,
        sizeMb: size / MB,
      }) + '\n',
    );
  } finally {
    files.dispose();
    rmSync(bareFolder, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
