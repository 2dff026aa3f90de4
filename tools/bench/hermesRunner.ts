// Runs a workload of the app's JavaScript on a host build of the Hermes engine, the phone's
// engine, without a JIT as on the phone: esbuild bundles it with the app's modules, Babel lowers
// what that engine lacks (classes, a fresh `let` per loop turn), `hermesc -O` compiles it to bytecode and `hermes`
// runs it; the workload prints its figures as the last line.
//
// The engine is hermes-engine-cli 0.12.0, the newest host build on the npm registry that carries
// the virtual machine (hermes-compiler, which SDK 58 installs, carries only the compiler): the
// Hermes of 2022, bytecode version 89, while the app runs Hermes V1 260318099.0.5 (bytecode
// version 99), four years and the whole V1 rewrite of its compiler later. It is installed on
// first use from tools/bench/hermes/package-lock.json.
//
// The phone: the one place where host Hermes is scaled to a phone. The reference workload is
// @noble/hashes' PBKDF2-HMAC-SHA512 of 2,048 rounds for five seeds, reported at 5 to 10 s under
// Hermes on a Snapdragon 865 (github.com/facebook/hermes/issues/935), a phone that stands for
// today's mid-range; `phoneFactor` is that time over the reference's time here.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const ROOT = join(__dirname, '..', '..');
const HERMES_DIR = join(__dirname, 'hermes');
const BIN = join(HERMES_DIR, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
const OUT_DIR = join(ROOT, '.tmp', 'hermes');

/** The reference workload on the Snapdragon 865, lowest and highest (see above). */
export const PHONE_REFERENCE_MS = [5000, 10000] as const;

/** How many times slower than host Hermes the phone runs, lowest and highest. */
export function phoneFactor(hostReferenceMs: number): readonly [number, number] {
  return [PHONE_REFERENCE_MS[0] / hostReferenceMs, PHONE_REFERENCE_MS[1] / hostReferenceMs];
}

export const HERMES_VERSION = 'hermes-engine-cli 0.12.0';

function ensureHermes(): void {
  if (existsSync(join(BIN, 'hermes'))) return;
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm, 'ci']] : ['npm', ['ci']];
  const result = spawnSync(command, [...args, '--prefix', HERMES_DIR, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('could not install the host Hermes engine');
}

/**
 * The device libraries answered by tools/bench/hermes/doubles.ts: a bare name maps to one of its
 * exports; modules/key-derivation reaches `expo`, answered the same way.
 */
const DOUBLES: Record<string, string> = {
  '@react-native-async-storage/async-storage': 'asyncStorage',
  'expo-secure-store': 'secureStore',
  'expo-crypto': 'crypto',
  'expo-localization': 'localization',
  expo: 'expo',
};

const doublesPlugin: Plugin = {
  name: 'hermes-doubles',
  setup(bundle) {
    const doubles = join(HERMES_DIR, 'doubles.ts');
    bundle.onResolve({ filter: /.*/ }, (args) => {
      if (args.path in DOUBLES) return { path: DOUBLES[args.path]!, namespace: 'double' };
      // The notifications go nowhere: the library's native modules are not there to post them.
      if (/platform\/notifications$/.test(args.path)) {
        return { path: 'notifications', namespace: 'double' };
      }
      // Loaded with the import's module, never called by the workloads.
      if (/platform\/(files|pickers|sharing|temporaryFiles)$/.test(args.path)) {
        return { path: 'unused', namespace: 'double' };
      }
      return undefined;
    });
    bundle.onLoad({ filter: /.*/, namespace: 'double' }, (args) => ({
      contents: `module.exports = require(${JSON.stringify(doubles)}).${args.path};`,
      loader: 'js',
      resolveDir: HERMES_DIR,
    }));
  },
};

/** Bundles, compiles and runs `entry`; resolves with the JSON of its last line. */
export async function runInHermes<T>(entry: string): Promise<T> {
  ensureHermes();
  mkdirSync(OUT_DIR, { recursive: true });
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'main', 'module'],
    conditions: ['react-native', 'require', 'default'],
    resolveExtensions: ['.android.ts', '.ts', '.android.js', '.js', '.json'],
    target: 'es2016',
    define: { 'process.env.EXPO_OS': '"android"', __DEV__: 'false' },
    plugins: [doublesPlugin],
    logLevel: 'error',
  });
  const lowered = transformSync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    // Hermes of this age also binds a loop's `let` once for the whole loop, not per turn.
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  const source = join(OUT_DIR, 'workload.js');
  const bytecode = join(OUT_DIR, 'workload.hbc');
  writeFileSync(source, lowered?.code ?? '');
  // Its warnings name globals that the bundle reads only where they exist.
  execFileSync(join(BIN, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', bytecode, source]);
  const output = execFileSync(join(BIN, 'hermes'), [bytecode], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const last = output.trim().split('\n').pop() ?? '';
  if (!last.startsWith('{')) throw new Error(`the Hermes workload failed: ${output.slice(-2000)}`);
  return JSON.parse(last) as T;
}
