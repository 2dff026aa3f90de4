// `npm run simulator`: starts the demo set and prints how to reach each system.
// SIM_HOST (default 127.0.0.1) and SIM_BASE_PORT (default 18081, six ports from there) move it.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeDemoSet, startDemoSet } from './demo';
import { testCaCertificate } from './index';

async function main(): Promise<void> {
  const systems = await startDemoSet();
  const caPath = join(tmpdir(), 'velora-simulator-ca.pem');
  writeFileSync(caPath, (await testCaCertificate()).cert);
  console.log('Simulated monitored systems (Ctrl+C stops them):');
  for (const line of describeDemoSet(systems)) console.log('  ' + line);
  console.log(`The HTTPS system's certificate is signed by the test CA in ${caPath}`);
  const stop = () => {
    void Promise.all(systems.map((s) => s.system.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('simulator:', error instanceof Error ? error.message : error);
  process.exit(1);
});
