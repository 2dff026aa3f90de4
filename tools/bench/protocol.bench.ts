// Sequential status exchanges through the web-service module against a simulated system, against
// bare fetches of the same address and headers. The two alternate exchange by exchange (ABBA),
// 600 of each make one round, and the ratio of each round is one sample: the median over the
// rounds is the figure, its quartiles say how far one run's figure can be trusted. (With 200 a
// round, a garbage collection or a slow stretch of the machine moved a round's ratio so far
// that the upper quartile of bare fetches against themselves reached 1.12.)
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
import { compareInterleaved, describeRatios, median, quantile } from './stats';

const EXCHANGES = 600;
const ROUNDS = 41;
// The first thousand exchanges of a process are up to twice as slow as the later ones
// (compilation), and the module's longer path keeps settling for some thousands more.
const WARM_UP_PAIRS = 10_000;
const MEDIAN_TARGET = 1.1;
const UPPER_QUARTILE_TARGET = 1.15;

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
    // Each on a fresh connection, as the module's exchanges are (they ask for it to be closed).
    const bare = async () => {
      const response = await fetch(address, { headers: { ...headers, Connection: 'close' } });
      await response.arrayBuffer();
    };

    const { ratios, subjectMs, referenceMs } = await compareInterleaved(viaModule, bare, {
      pairsPerRound: EXCHANGES,
      rounds: ROUNDS,
      warmUpPairs: WARM_UP_PAIRS,
    });
    const ratio = median(ratios);
    const upperQuartile = quantile(ratios, 0.75);
    const moduleUs = median(subjectMs) * 1000;
    const bareUs = median(referenceMs) * 1000;
    console.log(
      `status exchanges: ${EXCHANGES} through the module and ${EXCHANGES} bare fetches a round, ` +
        `interleaved; one exchange (mean of a round, median of the rounds) ${moduleUs.toFixed(0)} µs vs ${bareUs.toFixed(0)} µs ` +
        `(+${(moduleUs - bareUs).toFixed(0)} µs)`,
    );
    console.log(
      `ratio module / bare fetch: ${describeRatios(ratios)} (target: median ≤ ${MEDIAN_TARGET}, ` +
        `upper quartile ≤ ${UPPER_QUARTILE_TARGET}) ` +
        (ratio <= MEDIAN_TARGET && upperQuartile <= UPPER_QUARTILE_TARGET ? 'ok' : 'ABOVE TARGET'),
    );
  } finally {
    await system.close();
  }
}
