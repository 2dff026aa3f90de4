// Bundles the harness page (react-dom and react-native-web) into a folder for the static server.
// esbuild comes with tsx; a bundle of one component needs nothing more.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

/**
 * Modules bundled empty: expo-modules-core's ts-declarations/global.js, which holds types only
 * but still imports their (type-only) names, which esbuild refuses as missing exports (Metro's
 * CommonJS output leaves them undefined and unused); and expo's development-server client
 * (fast refresh, HMR and its log socket), which no server answers here.
 */
const EMPTY_MODULES =
  /(expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global|expo[\\/]build[\\/]async-require[\\/]setup)\.js$/;

const emptyModules: Plugin = {
  name: 'empty-modules',
  setup(build) {
    build.onLoad({ filter: EMPTY_MODULES }, () => ({ contents: '', loader: 'js' }));
  },
};

/** Writes the page into `dir`, a folder of the caller's, which removes it. */
export async function buildConsoleHarness(dir: string): Promise<string> {
  await build({
    entryPoints: [path.join(__dirname, 'entry.tsx')],
    bundle: true,
    outfile: path.join(dir, 'harness.js'),
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    // As the browser bundles the app: every import resolved to its .web variant first.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    // As Metro inlines them: the environment that the bundle reads is fixed at build time.
    define: { 'process.env.NODE_ENV': '"development"', 'process.env': '{}', __DEV__: 'true' },
    plugins: [emptyModules],
    logLevel: 'silent',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>' +
      '<script src="/harness.js"></script></body></html>',
  );
  return dir;
}
