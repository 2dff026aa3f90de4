// Bundles the harness page (react-dom and react-native-web) into a folder for the static server.
// esbuild comes with tsx; a bundle of one component needs nothing more.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

export async function buildConsoleHarness(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velora-console-harness-'));
  await build({
    entryPoints: [path.join(__dirname, 'entry.tsx')],
    bundle: true,
    outfile: path.join(dir, 'harness.js'),
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    // As the browser bundles the app: every import resolved to its .web variant first.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
    logLevel: 'silent',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>' +
      '<script src="/harness.js"></script></body></html>',
  );
  return dir;
}
