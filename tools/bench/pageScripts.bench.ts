// The page scripts in Chromium on a page of 5,000 links: the time to install the six of them in a
// freshly loaded document, and what their click listeners add to a click on a plain link (which
// every shim looks at and lets pass), against the same click on the same page without them. Both
// are timed inside the page; clicks alternate between the two pages round by round (ABBA), and
// the difference of each round is one sample.
import type { Page } from 'playwright-core';

import { PAGE_SCRIPTS } from '../../src/webConsole/pageScripts';
import { launchChromium } from '../e2e/browser';
import { newBridgedPage } from '../pageScripts/harness';
import { median, quantile } from './stats';

const LINKS = 5000;
const INSTALLS = 41;
const ROUNDS = 41;
const CLICKS_PER_ROUND = 2000;
const INSTALL_TARGET_MS = 2;
const CLICK_TARGET_MS = 0.1;
// Cross-origin isolation (on a secure origin: localhost) gives the page's clock its fine resolution;
// the page is served by the route handler, nothing listens there.
const ORIGIN = 'http://localhost';

function linksPage(): string {
  const rows: string[] = [];
  for (let i = 0; i < LINKS; i++) {
    rows.push(`<li><span>row ${i}</span> <a id="l${i}" href="/row/${i}">link ${i}</a></li>`);
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>Links</title></head><body><ul>${rows.join('')}</ul>
<script>window.addEventListener('click', function (event) { event.preventDefault(); });</script></body></html>`;
}

async function servePage(page: Page): Promise<void> {
  const body = linksPage();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body,
    }),
  );
  await page.goto(`${ORIGIN}/`);
}

/** Milliseconds of one click, averaged over `count` clicks on the last link. */
function clickMs(page: Page, count: number): Promise<number> {
  return page.evaluate((n) => {
    const link = document.getElementById('l4999')!;
    const started = performance.now();
    for (let i = 0; i < n; i++) {
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    return (performance.now() - started) / n;
  }, count);
}

const range = (values: readonly number[], digits: number, unit: string) =>
  `median ${median(values).toFixed(digits)} ${unit} (quartiles ${quantile(values, 0.25).toFixed(digits)}–` +
  `${quantile(values, 0.75).toFixed(digits)}, ${values.length} samples)`;

export default async function pageScriptsBench(): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const shimmed = await newBridgedPage(context);
    const bare = await newBridgedPage(context);
    await Promise.all([servePage(shimmed), servePage(bare)]);
    if (!(await shimmed.evaluate(() => self.crossOriginIsolated))) {
      console.log('(the bench page is not cross-origin isolated: coarse clock)');
    }

    const installs: number[] = [];
    for (let i = 0; i < INSTALLS + 3; i++) {
      await shimmed.reload();
      const ms = await shimmed.evaluate((scripts) => {
        const started = performance.now();
        for (const script of scripts) (0, eval)(script);
        return performance.now() - started;
      }, PAGE_SCRIPTS);
      if (i >= 3) installs.push(ms);
    }
    console.log(
      `installing the six page scripts on a page of ${LINKS} links: ${range(installs, 3, 'ms')} ` +
        `(target ≤ ${INSTALL_TARGET_MS} ms) ` +
        (median(installs) <= INSTALL_TARGET_MS ? 'ok' : 'ABOVE TARGET'),
    );

    await clickMs(shimmed, CLICKS_PER_ROUND);
    await clickMs(bare, CLICKS_PER_ROUND);
    const shimmedMs: number[] = [];
    const bareMs: number[] = [];
    const added: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let withShims: number;
      let without: number;
      if (round % 2 === 0) {
        withShims = await clickMs(shimmed, CLICKS_PER_ROUND);
        without = await clickMs(bare, CLICKS_PER_ROUND);
      } else {
        without = await clickMs(bare, CLICKS_PER_ROUND);
        withShims = await clickMs(shimmed, CLICKS_PER_ROUND);
      }
      shimmedMs.push(withShims);
      bareMs.push(without);
      added.push(withShims - without);
    }
    const us = (values: number[]) => values.map((ms) => ms * 1000);
    console.log(
      `a click on a plain link, ${CLICKS_PER_ROUND} a round: with the shims ${range(us(shimmedMs), 2, 'µs')}, ` +
        `bare page ${range(us(bareMs), 2, 'µs')}`,
    );
    console.log(
      `added by the shims' listeners per click: ${range(us(added), 2, 'µs')} ` +
        `(target ≤ ${CLICK_TARGET_MS * 1000} µs) ` +
        (median(added) <= CLICK_TARGET_MS ? 'ok' : 'ABOVE TARGET'),
    );
  } finally {
    await browser.close();
  }
}
