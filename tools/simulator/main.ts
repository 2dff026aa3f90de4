// `npm run simulator`: starts the demo set and prints how to reach each system.
// SIM_HOST (default 127.0.0.1) and SIM_BASE_PORT (default 18081, seven ports from there) move it.
import { DEMO_CA_CERTIFICATE, describeDemoSet, startDemoSet } from './demo';

async function main(): Promise<void> {
  const systems = await startDemoSet();
  console.log('Simulated monitored systems (Ctrl+C stops them):');
  for (const line of describeDemoSet(systems)) console.log('  ' + line);
  console.log(
    `The "https" system's certificate is signed by the test CA in ${DEMO_CA_CERTIFICATE}`,
  );
  console.log('(install it on a phone or trust it in Chromium: see the README)');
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
