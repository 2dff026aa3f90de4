// The demo set: six simulated systems on a fixed block of loopback ports, one of each kind.
import {
  DEFAULT_PASSWORD,
  DEFAULT_USER,
  startSystem,
  type SimulatedSystem,
  type StartOptions,
} from './index';

/** First port of the block; the systems take this port and the next five. */
export const DEMO_BASE_PORT = 18081;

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
];

export async function startDemoSet(
  host = process.env.SIM_HOST ?? '127.0.0.1',
  basePort = Number(process.env.SIM_BASE_PORT ?? DEMO_BASE_PORT),
): Promise<DemoSystem[]> {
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
