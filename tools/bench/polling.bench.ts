// Benchmarks of the polling loop (run by `npm run bench`, or alone with `tsx`):
// 1. one pass over 10, 50 and 200 responsive simulated systems with alert notifications on,
//    against the same exchanges made bare and one after the other, each on a fresh connection as
//    the app's are (target <= 1.2). Passes and bare series alternate ABBA; a round holds about
//    1,200 exchanges of each, and its ratio is one sample; the figure is the median over the
//    rounds, with its quartiles. Every round starts with no unread alerts stored, so that each
//    size measures the same work all through the run (the cost of a long stored list is the
//    third line's). POLLING_BENCH_SIZES="200" measures only that size;
// 2. the CPU cost of detection and storage for one configuration with 1,000 unread alerts stored:
//    after a pass of its own, and after another context (the background task) wrote the list, so
//    that it is read afresh.
import '../simulator/nodePlatform';
import './monitoringNodePlatform';

import { performance } from 'node:perf_hooks';

import { resetNotifications } from '../../jest/doubles/notifications';
import { asyncStorageData } from '../../jest/doubles/stores';
import { monitorHarness } from '../../jest/monitorHarness';
import { ConfigMonitorStatus } from '../../src/models/configMonitorStatus';
import type { Configuration } from '../../src/models/configuration';
import {
  alertSignature,
  appendUnreadAlerts,
  loadUnreadAlerts,
  notifyOnlyNewAlertsForConfig,
  saveUnreadAlerts,
} from '../../src/monitoring/alerts';
import type { HomeMonitor } from '../../src/monitoring/HomeMonitor';
import type { AlertRecord } from '../../src/protocol/webService';
import {
  buildGetAlertUri,
  buildVlrStatusUri,
  requestHeadersForConfig,
} from '../../src/protocol/webService';
import { configurationFor, generatedAlerts, type SimulatedSystem, startSystem } from '../simulator';
import { startSystemsProcess } from '../simulator/process';
import { compareInterleaved, describeRatios, median } from './stats';

const SIZES = [10, 50, 200] as const;
const ROUNDS = 21;
/** Exchanges of each side in one round: small lists take several passes a round. */
const EXCHANGES_PER_ROUND = 1200;
/** Untimed exchanges of each side first: compilation settles over the first thousand or so. */
const WARM_UP_EXCHANGES = 2000;
const TARGET = 1.2;

/**
 * The same exchanges as a pass makes, bare: each asks for its connection to be closed after the
 * answer, as the app's must (no exchange rides on a connection of an earlier one).
 */
async function bareExchanges(configurations: readonly Configuration[]): Promise<void> {
  for (const c of configurations) {
    for (const uri of [buildVlrStatusUri(c), buildGetAlertUri(c)]) {
      const response = await fetch(uri, {
        headers: { ...requestHeadersForConfig(c), Connection: 'close' },
      });
      JSON.parse(await response.text());
    }
  }
}

/** A monitor of `configurations` whose beep makes no sound; `manualPasses`: no periodic timer. */
function silentMonitor(
  configurations: readonly Configuration[],
  { manualPasses = true, systemsAtOnce = 1 } = {},
): HomeMonitor {
  const h = monitorHarness(
    {
      createBeepPlayer: () => ({
        setStopAtEnd: async () => {},
        playFromStart: async () => {},
        release: () => {},
      }),
      systemsCheckedAtOnce: () => systemsAtOnce,
    },
    { network: true, manualPasses },
  );
  h.list = [...configurations];
  return h.monitor;
}

async function passAgainstBare(size: number): Promise<string> {
  // The systems answer from a process of their own, as real ones share none of the phone's time.
  const simulated = await startSystemsProcess(size, { alertsMode: 'everyRequest' });
  try {
    const configurations = simulated.systems.map((s) =>
      configurationFor(s, { name: `System ${s.port}`, enableAlertNotifications: true }),
    );
    const monitor = silentMonitor(configurations);
    monitor.setMonitoringEnabled(true);
    await monitor.sync.syncAlertRuntime(configurations);
    // The sync has started a pass of its own; the warm-up pairs then cover the connections,
    // compilation and the first answers (all of whose alerts are new).
    while (monitor.loop.isPolling) await new Promise((resolve) => setTimeout(resolve, 2));
    const pairsFor = (exchanges: number) => Math.max(1, Math.round(exchanges / (2 * size)));
    const { ratios, subjectMs, referenceMs } = await compareInterleaved(
      () => monitor.loop.pollAllOnce(),
      () => bareExchanges(configurations),
      {
        pairsPerRound: pairsFor(EXCHANGES_PER_ROUND),
        rounds: ROUNDS,
        warmUpPairs: pairsFor(WARM_UP_EXCHANGES),
        beforeRound: async () => {
          for (const c of configurations) await saveUnreadAlerts(c.id, []);
        },
      },
    );
    monitor.dispose();
    const probed = [...monitor.getSnapshot().statusByConfigId.values()];
    if (probed.length !== size || probed.some((status) => status !== ConfigMonitorStatus.ok)) {
      throw new Error('the passes did not probe every system as ok');
    }
    const unread = (await loadUnreadAlerts(configurations[0]!.id)).length;
    const ratio = median(ratios);
    return (
      `polling: one pass over ${size} systems (probe + alerts, one new alert each; ` +
      `${unread} unread stored each at the end of a round) ${median(subjectMs).toFixed(1)} ms vs ` +
      `${size * 2} bare exchanges ${median(referenceMs).toFixed(1)} ms: ratio ` +
      `${describeRatios(ratios)} (target <= ${TARGET})${ratio <= TARGET ? ' ok' : '  ABOVE TARGET'}`
    );
  } finally {
    await simulated.close();
  }
}

/**
 * Time of one configuration's detection (one new alert among three in `answer`) plus reading the
 * list back; checks that the list ends with the new alert and holds 1,000.
 */
async function timedDetection(c: Configuration, answer: AlertRecord[], when: string) {
  const start = performance.now();
  await notifyOnlyNewAlertsForConfig(c, { count: 3, alerts: answer });
  const unread = await loadUnreadAlerts(c.id);
  const ms = performance.now() - start;
  if (unread.length !== 1000 || alertSignature(unread.at(-1)!) !== alertSignature(answer[2]!)) {
    throw new Error(`unexpected unread list of ${unread.length} ${when}`);
  }
  return ms;
}

/** Detection (one new alert among three) plus reading the list back, with 1,000 stored. */
async function detectionWithFullList(): Promise<string[]> {
  const c = configurationFor({ host: '127.0.0.1', port: 1, https: false }, { name: 'Full' });
  const key = `vlr_unread_alerts_${c.id}`;
  const samples: number[] = [];
  const afterOtherContext: number[] = [];
  for (let round = 0; round < 200; round += 1) {
    asyncStorageData.clear();
    resetNotifications();
    const stored: AlertRecord[] = [];
    for (let n = 0; n < 1000; n += 1) stored.push(generatedAlerts(n)[2] as AlertRecord);
    await appendUnreadAlerts(c, stored.slice(0, 999));
    const previous = generatedAlerts(round) as AlertRecord[];
    await notifyOnlyNewAlertsForConfig(c, { count: 3, alerts: previous });
    samples.push(
      await timedDetection(c, generatedAlerts(round + 1) as AlertRecord[], 'after its own pass'),
    );
    // Another context writes the list with its own first record left out.
    const others = JSON.parse(asyncStorageData.get(key)!) as AlertRecord[];
    asyncStorageData.set(key, JSON.stringify(others.slice(1)));
    afterOtherContext.push(
      await timedDetection(c, generatedAlerts(round + 2) as AlertRecord[], 'after another context'),
    );
  }
  const text = asyncStorageData.get(key) ?? '';
  return [
    `polling: detection and storage for one configuration with 1,000 unread alerts stored ` +
      `(${Math.round(text.length / 1024)} KiB): median ${median(samples).toFixed(2)} ms per configuration per pass`,
    `polling: the same when another context wrote the list last: median ` +
      `${median(afterOtherContext).toFixed(2)} ms per configuration per pass`,
  ];
}

const TIME_TO_RED_SYSTEMS = 50;
const TIME_TO_RED_SILENT = 5;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * With the loop running as on the screen (its 10-second timer, the default time-outs, status
 * probes only), a tenth of the systems stop answering right after a pass has ended: the seconds
 * until every one of their cards is red (the states change at the end of a pass).
 */
async function timeToRed(systemsAtOnce: number): Promise<number> {
  const systems: SimulatedSystem[] = [];
  try {
    for (let i = 0; i < TIME_TO_RED_SYSTEMS; i += 1) systems.push(await startSystem());
    const configurations = systems.map((s) => configurationFor(s, { name: `System ${s.port}` }));
    const every = TIME_TO_RED_SYSTEMS / TIME_TO_RED_SILENT;
    const silenced = configurations.filter((_, i) => i % every === every - 1);
    const monitor = silentMonitor(configurations, { manualPasses: false, systemsAtOnce });
    const statusOf = (c: Configuration) => monitor.getSnapshot().statusByConfigId.get(c.id);
    monitor.setMonitoringEnabled(true);
    while (!configurations.every((c) => statusOf(c) === ConfigMonitorStatus.ok)) await wait(20);
    while (monitor.loop.isPolling) await wait(5);
    const started = performance.now();
    for (const [i, s] of systems.entries()) if (i % every === every - 1) s.set({ silent: true });
    while (!silenced.every((c) => statusOf(c) === ConfigMonitorStatus.unreachable)) await wait(20);
    const seconds = (performance.now() - started) / 1000;
    monitor.dispose();
    return seconds;
  } finally {
    await Promise.all(systems.map((s) => s.close()));
  }
}

export async function pollingBench(): Promise<string[]> {
  const only = process.env.POLLING_BENCH_SIZES?.split(',').map(Number);
  const lines: string[] = [];
  for (const size of SIZES) {
    if (!only || only.includes(size)) lines.push(await passAgainstBare(size));
  }
  const red: string[] = [];
  for (const atOnce of [1, 4, 8])
    red.push(`${atOnce} at once ${(await timeToRed(atOnce)).toFixed(1)} s`);
  lines.push(
    `polling: ${TIME_TO_RED_SYSTEMS} systems, ${TIME_TO_RED_SILENT} of them falling silent right ` +
      `after a pass: from then until their cards are red, ${red.join(', ')}`,
  );
  return [...lines, ...(await detectionWithFullList())];
}

if (require.main === module) {
  pollingBench()
    .then((lines) => lines.forEach((line) => console.log(line)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
