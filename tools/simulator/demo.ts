// The demo set: seven simulated systems on a fixed block of loopback ports, one of each kind. Its
// HTTPS systems use the test CA kept in .tmp/simulator/, the same from one run to the next, so
// that a phone or a browser that trusts it once goes on trusting it.
import { join } from 'node:path';

import {
  DEFAULT_PASSWORD,
  DEFAULT_USER,
  keepTestCaIn,
  type SimulatedSystem,
  type StartOptions,
  startSystem,
} from './index';

/** First port of the block; the systems take this port and the next six. */
export const DEMO_BASE_PORT = 18081;

/** Where the demo's test CA is kept: its certificate test-ca.pem, its key test-ca-key.pem. */
export const DEMO_CA_FOLDER = join(__dirname, '..', '..', '.tmp', 'simulator');
export const DEMO_CA_CERTIFICATE = join(DEMO_CA_FOLDER, 'test-ca.pem');

export interface DemoSystem {
  name: string;
  description: string;
  system: SimulatedSystem;
  username: string;
  password: string;
  webServerAuth: { username: string; password: string } | null;
}

const DEMO_ALERTS = [
  {
    id: 1,
    logType: 'ALARM',
    device: 'Pump 1',
    interface: 'eth0',
    state: 'ALARM',
    time: '2024-05-01 10:00:00',
  },
  {
    id: 2,
    logType: 'WARNING',
    device: 'Router',
    interface: 'wan',
    state: 'DOWN',
    time: '2024-05-01 10:05:00',
  },
];

const WEB_SERVER_AUTH = { username: 'web', password: 'webpass' };

const DEMO: readonly { name: string; description: string; options: StartOptions }[] = [
  {
    name: 'healthy',
    description: 'status "1", two fixed alerts',
    options: { alerts: DEMO_ALERTS },
  },
  {
    name: 'not-enabled',
    description: 'status "0" (service not enabled)',
    options: { status: '0' },
  },
  {
    name: 'wrong-login',
    description: 'refuses every login (WRONG_USERNAME_OR_PASSWORD)',
    options: { users: {} },
  },
  {
    name: 'basic-auth',
    description: `behind web-server Basic auth ${WEB_SERVER_AUTH.username} / ${WEB_SERVER_AUTH.password}`,
    options: { webServerAuth: WEB_SERVER_AUTH },
  },
  {
    name: 'flapping',
    description: 'alerts change every minute',
    options: { alertsMode: 'everyMinute' },
  },
  {
    name: 'https',
    description: 'HTTPS, certificate signed by the simulator test CA',
    options: { https: true },
  },
  {
    name: 'self-signed',
    description: 'HTTPS, self-signed certificate that nobody trusts',
    options: { https: 'untrusted' },
  },
];

export async function startDemoSet(
  host = process.env.SIM_HOST ?? '127.0.0.1',
  basePort = Number(process.env.SIM_BASE_PORT ?? DEMO_BASE_PORT),
): Promise<DemoSystem[]> {
  await keepTestCaIn(DEMO_CA_FOLDER);
  const started: DemoSystem[] = [];
  try {
    for (const [index, entry] of DEMO.entries()) {
      const system = await startSystem({ ...entry.options, host, port: basePort + index });
      started.push({
        name: entry.name,
        description: entry.description,
        system,
        username: DEFAULT_USER,
        password: DEFAULT_PASSWORD,
        webServerAuth: entry.options.webServerAuth ?? null,
      });
    }
  } catch (error) {
    await Promise.all(started.map((s) => s.system.close()));
    throw error;
  }
  return started;
}

/** One line per system: how to reach it. */
export function describeDemoSet(systems: readonly DemoSystem[]): string[] {
  return systems.map(({ name, description, system, username, password }) => {
    const scheme = system.https ? 'https' : 'http';
    return `${name.padEnd(12)} ${scheme}://${system.host}:${system.port}  user ${username} / ${password}  — ${description}`;
  });
}
