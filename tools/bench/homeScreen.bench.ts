// Benchmark of the home screen in the web preview (run by `npm run bench`, or alone with `tsx`):
// Chromium through the DevTools protocol, CPU slowed 4×, the same web build the browser test uses.
// For 10, 50 and 200 configurations (seeded in the page's storage before it loads), each healthy
// with monitoring on, unreachable with monitoring on (every card blinks) and with monitoring off:
// - mount: from the first card in the page to the whole list (to the last card mounted, where
//   the list keeps far cards unmounted);
// - then, once the first pass has coloured every card, 30 s of the idle screen: the main thread's
//   busy share (the renderer's task time over the wall time), the long tasks (over 50 ms) and the
//   longest of them.
import '../simulator/nodePlatform';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { encodeConfigurationList } from '../../src/models/configuration';
import { lightColors } from '../../src/ui/theme/colors';
import { computedColour, launchChromium } from '../e2e/browser';
import { configurationFor, type SimulatedSystem, startSystem } from '../simulator';
import { serveStatic } from '../web/staticServer';
import { ensureWebBuild } from '../web/webBuild';

const SIZES = [10, 50, 200] as const;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 30_000;
const GREEN = computedColour(lightColors.statusOk);
const RED = computedColour(lightColors.statusUnreachable);

type Kind = 'healthy' | 'unreachable' | 'monitoring off';

interface Figures {
  mountMs: number;
  /** Cards in the page once mounting ended. */
  mounted: number;
  busyPercent: number;
  longTasks: number;
  longestMs: number;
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

/** A loopback port with nothing listening: every request to it fails at once. */
async function closedPort(): Promise<number> {
  const server = http.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function measure(
  browser: Browser,
  appUrl: string,
  cards: number,
  kind: Kind,
  target: { host: string; port: number; https: boolean },
): Promise<Figures> {
  const configurations = Array.from({ length: cards }, (_, i) =>
    configurationFor(target, { name: `System ${i + 1}` }),
  );
  // A tall tablet screen: the list's render window (21 screens) then holds all 200 cards.
  const context = await browser.newContext({ viewport: { width: 1280, height: 1600 } });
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
      [encodeConfigurationList(configurations), String(kind !== 'monitoring off'), cards] as const,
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
    // The first pass has ended once every card shows its colour.
    const colour = kind === 'healthy' ? GREEN : kind === 'unreachable' ? RED : undefined;
    if (colour) {
      await page.waitForFunction(
        ([wanted]) =>
          Array.from(document.querySelectorAll('[data-testid="config-card-name"]')).filter(
            (e) => getComputedStyle(e).color === wanted,
          ).length === window.__bench.shown,
        [colour] as const,
        { timeout: 300_000, polling: 500 },
      );
    } else {
      await page.waitForTimeout(2_000);
    }
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const startedAt = await page.evaluate(() => performance.now());
    const busyBefore = await taskSeconds();
    await page.waitForTimeout(WINDOW_MS);
    const busyAfter = await taskSeconds();
    const { endedAt, longTasks, mountMs, mounted } = await page.evaluate(() => ({
      endedAt: performance.now(),
      longTasks: window.__bench.longTasks,
      mountMs: window.__bench.lastCard! - window.__bench.firstCard!,
      mounted: window.__bench.shown,
    }));
    const inWindow = longTasks.filter((t) => t.start >= startedAt);
    return {
      mountMs,
      mounted,
      busyPercent: ((busyAfter - busyBefore) * 1000 * 100) / (endedAt - startedAt),
      longTasks: inWindow.length,
      longestMs: Math.max(0, ...inWindow.map((t) => t.duration)),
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
      `home screen in the web preview, CPU ${CPU_SLOWDOWN}× slower, ${WINDOW_MS / 1000} s after the first pass:`,
    );
    console.log(
      'cards  case             busy %  long tasks  longest ms  mount ms  mounted   (mount: first card → whole list)',
    );
    // HOME_BENCH_CASES="50:unreachable,200:healthy" measures only those cases.
    const only = process.env.HOME_BENCH_CASES?.split(',');
    for (const cards of SIZES) {
      for (const kind of ['healthy', 'unreachable', 'monitoring off'] as const) {
        if (only && !only.includes(`${cards}:${kind}`)) continue;
        const f = await measure(
          browser,
          server.url,
          cards,
          kind,
          kind === 'unreachable' ? nowhere : system,
        );
        const line =
          `${String(cards).padStart(5)}  ${kind.padEnd(15)}  ${f.busyPercent.toFixed(1).padStart(6)}  ` +
          `${String(f.longTasks).padStart(10)}  ${f.longestMs.toFixed(0).padStart(10)}  ${f.mountMs.toFixed(0).padStart(8)}  ${String(f.mounted).padStart(7)}`;
        console.log(line);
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
