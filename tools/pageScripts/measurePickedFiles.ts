// How large a picked-files answer a page takes through one injected script, in Chromium:
// `npx tsx tools/pageScripts/measurePickedFiles.ts [MB …]` (default 1 8 32 64 128). For each
// size: the time from handing the script to the page until the input holds the file, and
// whether it arrived whole.
import '../simulator/nodePlatform';

import { performance } from 'node:perf_hooks';

import { launchChromium } from '../e2e/browser';
import { DEFAULT_PASSWORD, DEFAULT_USER, startSystem } from '../simulator';
import { injectPageScripts, newBridgedPage, pickedFilesScript } from './harness';

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number);
  const megabytes = sizes.length > 0 ? sizes : [1, 8, 32, 64, 128];
  const [browser, system] = await Promise.all([launchChromium(), startSystem()]);
  try {
    for (const mb of megabytes) {
      const context = await browser.newContext();
      const page = await newBridgedPage(context);
      let crashed = false;
      page.on('crash', () => (crashed = true));
      await page.goto(`${system.origin}/?username=${DEFAULT_USER}&password=${DEFAULT_PASSWORD}`);
      await page.goto(`${system.origin}/console/files`);
      await injectPageScripts(page);
      const bytes = mb * 1024 * 1024;
      const base64 = Buffer.alloc(bytes, 'velora').toString('base64');
      const script = pickedFilesScript({
        id: 'f',
        files: [{ name: 'big.bin', mime: 'application/octet-stream', base64 }],
      });
      const started = performance.now();
      let outcome: string;
      try {
        const size = await page.evaluate(
          script + ' document.getElementById("single").files[0].size',
        );
        outcome = size === bytes ? 'ok' : `wrong size ${String(size)}`;
      } catch (error) {
        outcome = crashed ? 'page crashed' : `failed: ${String(error).split('\n')[0]}`;
      }
      const ms = performance.now() - started;
      console.log(
        `${String(mb).padStart(4)} MB of file bytes (script ${(script.length / 1048576).toFixed(0)} MB): ` +
          `${ms.toFixed(0)} ms, ${outcome}`,
      );
      await context.close().catch(() => {});
    }
  } finally {
    await browser.close();
    await system.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
