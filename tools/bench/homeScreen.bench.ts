// Benchmark of the home screen in the web preview (run by `npm run bench`, or alone with `tsx`):
// Chromium through the DevTools protocol, CPU slowed 4×, the same web build the browser test uses.
// For 50 and 200 configurations (seeded in the page's storage before it loads), on a phone and
// on a tablet, each healthy and unreachable (every card blinks), monitoring on: every main-thread
// task over 50 ms from the first card in the page to the end of 30 s of the idle screen, and the
// longest task of each phase (target: none over 50 ms):
// - mount: from the first card to the whole list (to the last card mounted, where the list keeps
//   far cards unmounted);
// - first pass: from there until the first pass has coloured every card;
// - idle: the 30 s after it, with the main thread's busy share (the renderer's task time over the
//   wall time).
// The task at whose end the first card appears (the app's start with the screen's first frame) is
// printed beside them, outside the target.
import '../simulator/nodePlatform';

import type { Browser, Page } from 'playwright-core';

import { encodeConfigurationList } from '../../src/models/configuration';
import { lightColors } from '../../src/ui/theme/colors';
import { computedColour, launchChromium } from '../e2e/browser';
import { closedPort, configurationFor, type SimulatedSystem, startSystem } from '../simulator';
import { serveStatic } from '../web/staticServer';
import { ensureWebBuild } from '../web/webBuild';

const SIZES = [50, 200] as const;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 30_000;
const LONG_TASK_TARGET_MS = 50;
/** A phone held upright and a tablet held across (three columns of cards). */
const SCREENS = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;
type Screen = keyof typeof SCREENS;
const GREEN = computedColour(lightColors.statusOk);
const RED = computedColour(lightColors.statusUnreachable);

type Kind = 'healthy' | 'unreachable';

interface Figures {
  mountMs: number;
  /** Cards in the page once mounting ended. */
  mounted: number;
  /** From the whole list to every card coloured by the first pass. */
  firstPassMs: number;
  busyPercent: number;
  /** Tasks over 50 ms from the first card to the end of the idle window. */
  longTasks: number;
  /** The task at whose end the first card appears (the app's start and the screen's first frame). */
  firstCardTaskMs: number;
  longestMountMs: number;
  longestFirstPassMs: number;
  longestIdleMs: number;
}

declare global {
  interface Window {
    __bench: {
      longTasks: { start: number; duration: number }[];
      shown: number;
      firstCard?: number;
      lastCard?: number;
    };
  }
}

async function measure(
  browser: Browser,
  appUrl: string,
  cards: number,
  screen: Screen,
  kind: Kind,
  target: { host: string; port: number; https: boolean },
): Promise<Figures> {
  const configurations = Array.from({ length: cards }, (_, i) =>
    configurationFor(target, { name: `System ${i + 1}` }),
  );
  const context = await browser.newContext({ viewport: SCREENS[screen] });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(
      ([list, monitoring, expected]) => {
        localStorage.setItem('velora-preview-secure:configurations', list);
        localStorage.setItem('home_monitoring_enabled', monitoring);
        const bench: Window['__bench'] = { longTasks: [], shown: 0 };
        window.__bench = bench;
        new PerformanceObserver((entries) => {
          for (const e of entries.getEntries())
            bench.longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
        // (No named functions in here: the page gets this source as it stands.)
        const observer = new MutationObserver(() => {
          const shown = document.querySelectorAll('[data-testid="config-card-name"]').length;
          if (shown <= bench.shown) return;
          bench.shown = shown;
          bench.firstCard ??= performance.now();
          bench.lastCard = performance.now();
          if (shown >= expected) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      [encodeConfigurationList(configurations), 'true', cards] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    // Mounted: every card, or (a list that keeps far cards unmounted) no new card for 3 s.
    await page.waitForFunction(
      (expected) =>
        window.__bench.shown >= expected ||
        (window.__bench.shown > 0 && performance.now() - window.__bench.lastCard! > 3_000),
      cards,
      { timeout: 180_000, polling: 500 },
    );
    const mountedAt = await page.evaluate(() => window.__bench.lastCard!);
    // The first pass has ended once every card shows its colour.
    const colour = kind === 'healthy' ? GREEN : RED;
    await page.waitForFunction(
      ([wanted]) =>
        Array.from(document.querySelectorAll('[data-testid="config-card-name"]')).filter(
          (e) => getComputedStyle(e).color === wanted,
        ).length === window.__bench.shown,
      [colour] as const,
      { timeout: 300_000, polling: 500 },
    );
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const startedAt = await page.evaluate(() => performance.now());
    const busyBefore = await taskSeconds();
    await page.waitForTimeout(WINDOW_MS);
    const busyAfter = await taskSeconds();
    const { endedAt, longTasks, firstCard, mounted } = await page.evaluate(() => ({
      endedAt: performance.now(),
      longTasks: window.__bench.longTasks,
      firstCard: window.__bench.firstCard!,
      mounted: window.__bench.shown,
    }));
    if (process.env.HOME_BENCH_TASKS) {
      const at = (t: { start: number; duration: number }) =>
        `${(t.start - firstCard).toFixed(0)}+${t.duration.toFixed(0)}`;
      console.log(`  long tasks from the first card (ms): ${longTasks.map(at).join(' ')}`);
    }
    // A task counts in the phase in which it started; the one at whose end the first card
    // appears is the app's start, before the screen is there.
    const longestIn = (from: number, to: number) =>
      Math.max(
        0,
        ...longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
      );
    return {
      mountMs: mountedAt - firstCard,
      mounted,
      firstPassMs: startedAt - mountedAt,
      busyPercent: ((busyAfter - busyBefore) * 1000 * 100) / (endedAt - startedAt),
      longTasks: longTasks.filter((t) => t.start >= firstCard).length,
      firstCardTaskMs: Math.max(
        0,
        ...longTasks
          .filter((t) => t.start < firstCard && t.start + t.duration >= firstCard - 2)
          .map((t) => t.duration),
      ),
      longestMountMs: longestIn(firstCard, mountedAt + 1),
      longestFirstPassMs: longestIn(mountedAt + 1, startedAt),
      longestIdleMs: longestIn(startedAt, Infinity),
    };
  } finally {
    await context.close();
  }
}

export default async function homeScreenBench(): Promise<void> {
  let browser: Browser | undefined;
  let system: SimulatedSystem | undefined;
  const dir = await ensureWebBuild();
  const server = await serveStatic(dir);
  try {
    system = await startSystem();
    const nowhere = { host: '127.0.0.1', port: await closedPort(), https: false };
    browser = await launchChromium();
    console.log(
      `home screen in the web preview, CPU ${CPU_SLOWDOWN}× slower, from the first card to ` +
        `${WINDOW_MS / 1000} s after the first pass; longest task of each phase ` +
        `(target: none over ${LONG_TASK_TARGET_MS} ms):`,
    );
    console.log(
      'cards  screen  case         long tasks  mount  first pass  idle (ms)  busy %  mount ms  pass ms  mounted  first card task ms',
    );
    // HOME_BENCH_CASES="50:phone:unreachable,200:tablet:healthy" measures only those cases;
    // HOME_BENCH_TASKS=1 lists every long task, its start from the first card and its length.
    const only = process.env.HOME_BENCH_CASES?.split(',');
    for (const cards of SIZES) {
      for (const screen of Object.keys(SCREENS) as Screen[]) {
        for (const kind of ['healthy', 'unreachable'] as const) {
          if (only && !only.includes(`${cards}:${screen}:${kind}`)) continue;
          const f = await measure(
            browser,
            server.url,
            cards,
            screen,
            kind,
            kind === 'unreachable' ? nowhere : system,
          );
          const longest = Math.max(f.longestMountMs, f.longestFirstPassMs, f.longestIdleMs);
          const ms = (value: number, width: number) => value.toFixed(0).padStart(width);
          console.log(
            `${String(cards).padStart(5)}  ${screen.padEnd(6)}  ${kind.padEnd(11)}  ` +
              `${String(f.longTasks).padStart(10)}  ${ms(f.longestMountMs, 5)}  ` +
              `${ms(f.longestFirstPassMs, 10)}  ${ms(f.longestIdleMs, 9)}  ` +
              `${f.busyPercent.toFixed(1).padStart(6)}  ${ms(f.mountMs, 8)}  ${ms(f.firstPassMs, 7)}  ` +
              `${String(f.mounted).padStart(7)}  ${ms(f.firstCardTaskMs, 18)}  ` +
              (longest <= LONG_TASK_TARGET_MS ? 'ok' : 'ABOVE TARGET'),
          );
        }
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    await server.close();
    await system?.close();
  }
}

if (require.main === module) {
  homeScreenBench()
    .then(() => process.exit(0))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
