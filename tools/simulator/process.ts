// Simulated systems in a child process, for measurements where the servers must not share the
// client's event loop (as a real system shares none of the phone's). Their behaviour is fixed at
// start (no `set`, no request log).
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

export interface SystemsProcess {
  readonly systems: readonly Omit<SystemProcess, 'close'>[];
  close(): Promise<void>;
}

/** `count` systems of the same behaviour, all in one child process. */
export async function startSystemsProcess(
  count: number,
  options: StartOptions = {},
): Promise<SystemsProcess> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, 'child.ts'), JSON.stringify({ count, options })],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const ports = await new Promise<number[]>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`simulator process exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { ports: number[] }).ports));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const host = options.host ?? '127.0.0.1';
  const https = Boolean(options.https);
  return {
    systems: ports.map((port) => ({ host, port, https })),
    close: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

export async function startSystemProcess(options: StartOptions = {}): Promise<SystemProcess> {
  const { systems, close } = await startSystemsProcess(1, options);
  return { ...systems[0]!, close };
}
