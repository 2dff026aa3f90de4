// A simulated system in a child process, for measurements where the server must not share the
// client's event loop. Its behaviour is fixed at start (no `set`, no request log).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { StartOptions } from './index';

export interface SystemProcess {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
  close(): Promise<void>;
}

export async function startSystemProcess(options: StartOptions = {}): Promise<SystemProcess> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, 'child.ts'), JSON.stringify(options)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`simulator process exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { port: number }).port));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    host: options.host ?? '127.0.0.1',
    port,
    https: Boolean(options.https),
    close: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
