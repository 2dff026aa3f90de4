// The demo: a few simulated systems on loopback and the web build of the app, served for a
// browser. Prints the address to open and a config.vlr to import with the app's import button.
import './simulator/nodePlatform';

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { encodeConfigurationList } from '../src/models/configuration';
import {
  configurationFor,
  type SimulatedSystem,
  type StartOptions,
  startSystem,
} from './simulator';
import { serveStatic } from './web/staticServer';
import { ensureWebBuild, ROOT } from './web/webBuild';

const APP_PORT = Number(process.env.DEMO_PORT ?? 8090);

const DEMO_SYSTEMS: { name: string; port: number; options: StartOptions; password?: string }[] = [
  { name: 'Plant North', port: 47801, options: { alertsMode: 'everyMinute' } },
  { name: 'Plant South', port: 47802, options: {} },
  { name: 'Service off', port: 47803, options: { status: '0' } },
  { name: 'Wrong login', port: 47804, options: {}, password: 'not-the-password' },
];

async function startOn(port: number, options: StartOptions): Promise<SimulatedSystem> {
  try {
    return await startSystem({ ...options, port });
  } catch {
    return startSystem(options); // the fixed port is taken: any free one
  }
}

async function main() {
  const systems: SimulatedSystem[] = [];
  const configurations = [];
  for (const demo of DEMO_SYSTEMS) {
    const system = await startOn(demo.port, demo.options);
    systems.push(system);
    configurations.push(
      configurationFor(system, {
        name: demo.name,
        enableAlertNotifications: demo.options.alertsMode !== undefined,
        ...(demo.password ? { password: demo.password } : {}),
      }),
    );
    const password = demo.password ?? 'secret';
    console.log(
      `system "${demo.name}": host ${system.host}, port ${system.port}, user admin, password ${password}`,
    );
  }
  const demoDir = path.join(ROOT, '.tmp', 'demo');
  await mkdir(demoDir, { recursive: true });
  const vlr = path.join(demoDir, 'config.vlr');
  await writeFile(vlr, encodeConfigurationList(configurations), 'utf8');

  const server = await serveStatic(await ensureWebBuild(), APP_PORT).catch(async () =>
    serveStatic(await ensureWebBuild()),
  );
  console.log('');
  console.log(`Open the app: ${server.url}`);
  console.log(`Import the demo list with the app's import button: ${vlr}`);
  console.log('Switch system monitoring on in the settings to see the cards coloured by status.');
  console.log('Ctrl+C stops the demo.');

  const stop = async () => {
    await server.close();
    await Promise.all(systems.map((s) => s.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
