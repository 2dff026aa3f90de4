// `npm run demo`: the simulator's demo set on loopback and the web build of the app, served for a
// browser. Prints the address to open, the systems to add, and a config.vlr holding them all for
// the app's import button.
import './simulator/nodePlatform';

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { encodeConfigurationList } from '../src/models/configuration';
import { configurationFor } from './simulator';
import { DEMO_CA_CERTIFICATE, describeDemoSet, startDemoSet } from './simulator/demo';
import { serveStatic } from './web/staticServer';
import { ensureWebBuild, ROOT } from './web/webBuild';

const APP_PORT = Number(process.env.DEMO_PORT ?? 8090);

async function main() {
  const demo = await startDemoSet();
  const configurations = demo.map((entry) =>
    configurationFor(entry.system, {
      name: entry.name,
      username: entry.username,
      password: entry.password,
      enableWebServerAuth: entry.webServerAuth !== null,
      webServerUsername: entry.webServerAuth?.username ?? '',
      webServerPassword: entry.webServerAuth?.password ?? '',
      enableAlertNotifications: true,
    }),
  );
  const vlr = path.join(ROOT, '.tmp', 'demo', 'config.vlr');
  await mkdir(path.dirname(vlr), { recursive: true });
  await writeFile(vlr, encodeConfigurationList(configurations), 'utf8');

  const dir = await ensureWebBuild();
  // The usual port when it is free, else any free one.
  // The plain-HTTP systems are also served through the demo's proxy, each from a port of its
  // own, so that the preview's web console runs its page scripts in their pages.
  const proxied = demo.filter((entry) => !entry.system.https).map((entry) => entry.system.origin);
  const secure = demo.filter((entry) => entry.system.https).map((entry) => entry.system.origin);
  const server = await serveStatic(dir, APP_PORT, proxied, secure).catch(() =>
    serveStatic(dir, 0, proxied, secure),
  );

  console.log('Simulated monitored systems:');
  for (const line of describeDemoSet(demo)) console.log(`  ${line}`);
  console.log('');
  console.log(`Open the app: ${server.url}`);
  for (const [system, proxy] of server.proxies) {
    console.log(`The web console shows ${system} through ${proxy} (page scripts on).`);
  }
  console.log(`All systems at once: the app's import button, file ${vlr}`);
  console.log('Switch system monitoring on in the settings to see the cards coloured by status.');
  console.log(
    `The "https" system's certificate comes from the test CA in ${DEMO_CA_CERTIFICATE}: a browser trusts it only when told to (see the README).`,
  );
  console.log('Ctrl+C stops the demo.');

  const stop = async () => {
    await server.close();
    await Promise.all(demo.map((entry) => entry.system.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error('demo:', error instanceof Error ? error.message : error);
  process.exit(1);
});
