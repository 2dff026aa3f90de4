// The exported web build of the app (react-native-web), rebuilt when a source is newer.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const WEB_BUILD_DIR = path.join(ROOT, 'dist-web');

const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js'];

async function newestMtime(entry: string): Promise<number> {
  const info = await stat(entry).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const child of await readdir(entry)) {
    if (/\.test\.tsx?$/.test(child)) continue;
    newest = Math.max(newest, await newestMtime(path.join(entry, child)));
  }
  return newest;
}

async function isUpToDate(): Promise<boolean> {
  const built = await stat(path.join(WEB_BUILD_DIR, 'index.html')).catch(() => undefined);
  if (!built) return false;
  let newest = 0;
  for (const source of SOURCES)
    newest = Math.max(newest, await newestMtime(path.join(ROOT, source)));
  return built.mtimeMs >= newest;
}

/** Runs `expo export` for the web unless dist-web is newer than every source. */
export async function ensureWebBuild(log: (line: string) => void = console.log): Promise<string> {
  if (await isUpToDate()) return WEB_BUILD_DIR;
  log('building the web export (expo export --platform web) …');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
  return WEB_BUILD_DIR;
}
