// 200 sequential status exchanges through the web-service module against a simulated system,
// against 200 bare fetches of the same address and headers; several rounds, medians compared.
// The simulated system runs in its own process, as a real server would, so that its work does
// not share the event loop that is being measured.
import { ConfigMonitorStatus } from '../../src/models/configMonitorStatus';
import {
  buildVlrStatusUri,
  probeConfigOnce,
  requestHeadersForConfig,
} from '../../src/protocol/webService';
import { configurationFor } from '../simulator';
import { startSystemProcess } from '../simulator/process';
import { median, timeMs } from './stats';

const EXCHANGES = 200;
const ROUNDS = 31;
const WARM_UP_BLOCKS = 15;
const TARGET = 1.15;

export default async function protocolBench(): Promise<void> {
  const system = await startSystemProcess();
  try {
    const configuration = configurationFor(system);
    const address = buildVlrStatusUri(configuration);
    const headers = requestHeadersForConfig(configuration);

    const viaModule = async () => {
      if ((await probeConfigOnce(configuration)) !== ConfigMonitorStatus.ok) {
        throw new Error('probe did not answer ok');
      }
    };
    const bare = async () => {
      const response = await fetch(address, { headers });
      await response.arrayBuffer();
    };

    const block = (exchange: () => Promise<void>) => async () => {
      for (let i = 0; i < EXCHANGES; i++) await exchange();
    };
    const moduleBlock = block(viaModule);
    const bareBlock = block(bare);

    // Warm-up until both paths are compiled and the connection is pooled: the first thousand
    // exchanges of a process are up to twice as slow as the later ones.
    for (let i = 0; i < WARM_UP_BLOCKS; i++) {
      await moduleBlock();
      await bareBlock();
    }
    // Blocks in the order ABBA, so that neither side always runs on a warmer process.
    const moduleTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        moduleTimes.push(await timeMs(moduleBlock));
        bareTimes.push(await timeMs(bareBlock));
      } else {
        bareTimes.push(await timeMs(bareBlock));
        moduleTimes.push(await timeMs(moduleBlock));
      }
    }
    const m = median(moduleTimes);
    const b = median(bareTimes);
    const ratio = m / b;
    console.log(
      `status exchanges: ${EXCHANGES} × ${ROUNDS} rounds; median module ${m.toFixed(1)} ms ` +
        `(${((m / EXCHANGES) * 1000).toFixed(0)} µs each), bare fetch ${b.toFixed(1)} ms`,
    );
    console.log(
      `ratio module / bare fetch: ${ratio.toFixed(3)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'ok' : 'ABOVE TARGET'}`,
    );
  } finally {
    await system.close();
  }
}
