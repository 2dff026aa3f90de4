// The preview as a screen reader, a keyboard and a colour-blind operator meet it: at a phone's size
// and at a tablet's in both orientations, in the light and the dark theme, every screen audited by
// axe-core (any serious or critical WCAG A/AA violation fails), the cards' status marks told apart
// without colour, contrast measured from the computed styles, and a screenshot of each screen.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { encodeConfigurationList } from '../../src/models/configuration';
import { showsStatusWords } from '../../src/widgets/configCardLength';
import { configurationFor, type SimulatedSystem, startSystem } from '../simulator';
import { ROOT } from '../web/webBuild';
import { type Audit, blocking, runAxe } from './axe';

/** Where the screenshots of every screen, size and theme go. */
const SCREENSHOTS = 'test-results/a11y';

const SIZES = [
  [412, 915],
  [1280, 800],
  [800, 1280],
] as const;
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

const en = JSON.parse(readFileSync(join(ROOT, 'assets/lang/en.json'), 'utf8')) as Record<
  string,
  string
>;

const testId = (id: string) => `[data-testid="${id}"]`;

/** The names of the cards: alike, each of 32 characters, told apart only at their ends. */
const LONG_NAMES = [
  'Stazione di pompaggio Valtellina',
  'Stazione di pompaggio Valtornina',
  'Stazione di pompaggio Valsassina',
  'Stazione di pompaggio Valseriana',
];

const CARDS = ['ok', 'not-enabled', 'wrong-login', 'unreachable'] as const;
const WORDS: Record<(typeof CARDS)[number] | 'unknown' | 'off', string> = {
  ok: en.status_ok!,
  'not-enabled': en.status_not_enabled!,
  'wrong-login': en.status_wrong_login!,
  unreachable: en.status_unreachable!,
  unknown: en.status_unknown!,
  off: en.status_monitoring_off!,
};

/** One audited screen: its name, the size and theme, and what axe found. */
interface ScreenAudit {
  screen: string;
  size: string;
  theme: string;
  audit: Audit;
}

/** A measured contrast, and what it needs. */
interface Contrast {
  what: string;
  ratio: number;
  minimum: number;
}

export interface TourReport {
  audits: ScreenAudit[];
  contrasts: (Contrast & { size: string; theme: string })[];
}

/**
 * Every screen at every size and theme, the six tours at once (each in a browser context of its
 * own). Fails with everything that failed, all tours run to the end.
 */
export async function tourEveryScreen(
  browser: Browser,
  appUrl: string,
  system: SimulatedSystem,
): Promise<TourReport> {
  const notEnabled = await startSystem({ status: '0' });
  // Never answers: its probes run into their time-outs, so the first pass takes seconds (the
  // cards show "unknown" meanwhile) and then finds it unreachable.
  const silent = await startSystem({ silent: true });
  system.set({
    alerts: [
      {
        id: 11,
        logType: 'ALARM',
        device: 'Pump 11',
        interface: 'eth0',
        state: 'ALARM',
        time: '2024-05-01 10:00:00',
      },
    ],
  });
  const seeded = encodeConfigurationList([
    configurationFor(system, { id: 'ok', name: LONG_NAMES[0], enableAlertNotifications: true }),
    configurationFor(notEnabled, { id: 'not-enabled', name: LONG_NAMES[1] }),
    configurationFor(system, { id: 'wrong-login', name: LONG_NAMES[2], password: 'nope' }),
    configurationFor(silent, { id: 'unreachable', name: LONG_NAMES[3] }),
  ]);
  const report: TourReport = { audits: [], contrasts: [] };
  await mkdir(SCREENSHOTS, { recursive: true });
  try {
    const tours = SIZES.flatMap(([width, height]) =>
      THEMES.map(async (theme) => {
        const context = await browser.newContext({
          viewport: { width, height },
          colorScheme: theme,
          // One tour meets the platform's "reduce motion".
          reducedMotion: width === 1280 && theme === 'dark' ? 'reduce' : 'no-preference',
        });
        const size = `${width}x${height}`;
        try {
          const page = await context.newPage();
          await page.addInitScript((list) => {
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', '1');
            localStorage.setItem('velora-preview-secure:configurations', list);
            localStorage.setItem('home_monitoring_enabled', 'true');
            localStorage.setItem('language_code', 'en');
          }, seeded);
          const tour = new Tour(page, size, theme, width, report);
          await tour.run(appUrl);
        } catch (error) {
          throw new Error(`${size} ${theme}: ${String(error)}`);
        } finally {
          await context.close();
        }
      }),
    );
    const failures = (await Promise.allSettled(tours)).flatMap((outcome) =>
      outcome.status === 'rejected' ? [String(outcome.reason)] : [],
    );
    if (failures.length > 0) throw new Error(failures.join('\n'));
  } finally {
    await notEnabled.close();
    await silent.close();
  }
  return report;
}

class Tour {
  private readonly card = (id: string) => this.page.locator(testId(`config-card-${id}`));
  private readonly words: boolean;

  constructor(
    private readonly page: Page,
    private readonly size: string,
    private readonly theme: Theme,
    width: number,
    private readonly report: TourReport,
  ) {
    this.words = showsStatusWords(width);
  }

  /** Screenshot and axe; the light theme's names keep their colours unless `strongNames`. */
  private async audit(screen: string, strongNames = this.theme === 'dark') {
    const { page, size, theme } = this;
    await page.screenshot({ path: join(SCREENSHOTS, `${screen}-${size}-${theme}.png`) });
    const audit = await runAxe(page, strongNames ? [] : [testId('config-card-name')]);
    this.report.audits.push({ screen, size, theme, audit });
  }

  private measure(what: string, selector: string, minimum: number, opacity?: number) {
    return contrastsOf(this.page, selector, opacity).then((ratios) => {
      if (ratios.length === 0) throw new Error(`nothing to measure: ${what}`);
      for (const ratio of ratios) {
        this.report.contrasts.push({ what, ratio, minimum, size: this.size, theme: this.theme });
      }
    });
  }

  async run(appUrl: string) {
    const { page } = this;
    await page.goto(appUrl);
    await this.card('unreachable').waitFor({ timeout: 30_000 });
    // Before the first pass has ended (the silent system holds it for seconds): "unknown".
    await this.expectMarks(Object.fromEntries(CARDS.map((id) => [id, 'unknown'])));
    // The first pass ends with the silent system's time-outs; the bell then counts its alert.
    await this.card('ok').locator(testId('config-card-badge')).waitFor({ timeout: 30_000 });
    await this.expectMarks(Object.fromEntries(CARDS.map((id) => [id, id])));
    await this.expectNamesTellApart();
    if (this.words) await this.measure('status word', testId('config-card-status'), 4.5);
    await this.measure('status icon', testId('config-card-mark'), 3);
    await this.measure('address', `${testId('config-card-tap')} > div > div:last-child`, 4.5);
    await this.measure('badge count', testId('config-card-badge'), 4.5);
    await this.measure('bell', `${testId('config-card-bell')} > div:first-child`, 3);
    await this.expectUnreachableShown();
    await this.expectNamedTabStops(16);
    await this.audit('home');

    await this.card('ok').locator(testId('config-card-bell')).click();
    await page.locator(testId('alert-list')).waitFor({ timeout: 5_000 });
    await this.audit('alert-list');
    await page.locator(testId('dialog-ok')).click();
    await page.locator(testId('alert-list')).waitFor({ state: 'detached', timeout: 5_000 });

    await page.locator(testId('infoButton')).click();
    await page.locator(testId('dialog-ok')).waitFor({ timeout: 5_000 });
    await this.audit('info');
    await page.locator(testId('dialog-ok')).click();

    await page.locator(testId('addButton')).click();
    await page.locator(testId('saveConfigurationButton')).click();
    await page.locator(testId('nameError')).getByText(/\S/).waitFor({ timeout: 5_000 });
    if ((await page.locator('input[aria-invalid="true"]').count()) === 0) {
      throw new Error('the refused form marks no field invalid');
    }
    await this.audit('form');
    await page.locator(testId('formBack')).click();

    await page.locator(testId('settingsButton')).click();
    await page.locator(testId('settings-theme')).waitFor({ timeout: 10_000 });
    // As dimmed as it is: its control is off on this browser.
    await this.measure(
      'settings row, its control off',
      `${testId('settings-biometric-row')} > div:first-child > div`,
      4.5,
      1,
    );
    await this.audit('settings');
    await page.locator(testId('settings-theme')).click();
    await page.locator(testId('settings-theme-item-system')).waitFor({ timeout: 5_000 });
    await this.expectOneCheckedRadio(en.theme_system!);
    await this.audit('settings-menu');
    await page.locator(testId('settings-theme-item-system')).click();
    if (this.theme === 'light') {
      // High contrast: the names too at AA, so nothing is left out of the audit.
      await page.locator(testId('settings-high-contrast')).click();
      await page.locator(testId('settings-back')).click();
      await this.measure('name (high contrast)', testId('config-card-name'), 4.5);
      await this.audit('home-high-contrast', true);
    } else {
      await page.locator(testId('settings-back')).click();
    }

    await this.card('ok').locator(testId('config-card-tap')).click();
    await page
      .frameLocator(`${testId('web-console')} iframe`)
      .locator('#welcome')
      .waitFor({ timeout: 20_000 });
    await this.audit('console');
    await page.locator(testId('web_exit')).click();
    await page.locator(testId('web-console')).waitFor({ state: 'detached', timeout: 10_000 });

    // The lock, and behind it monitoring off.
    await page.evaluate(() => {
      localStorage.setItem('velora-preview-secure:velora_pin', '135790');
      localStorage.setItem('home_monitoring_enabled', 'false');
    });
    await page.reload();
    await page.locator(testId('pin-key-1')).waitFor({ timeout: 20_000 });
    await page.keyboard.type('111111');
    await page.locator(testId('pin-error')).waitFor({ timeout: 5_000 });
    await this.audit('pin');
    await page.keyboard.type('135790');
    await this.card('ok').waitFor({ timeout: 20_000 });
    await this.expectMarks(Object.fromEntries(CARDS.map((id) => [id, 'off'])));
  }

  /** Each card shows the mark of its state: an icon of that state's shape, and its word. */
  private async expectMarks(states: Record<string, keyof typeof WORDS>) {
    const seen = new Map<string, string>();
    for (const [id, state] of Object.entries(states)) {
      const card = this.card(id);
      const glyph = (await card.locator(testId('config-card-mark')).textContent()) ?? '';
      const name = (await card.locator(testId('config-card-tap')).getAttribute('aria-label')) ?? '';
      if (glyph === '' || !name.includes(WORDS[state])) {
        throw new Error(`card ${id}: no mark of "${WORDS[state]}" (icon "${glyph}", "${name}")`);
      }
      const word = card.locator(testId('config-card-status'));
      if (this.words && (await word.textContent()) !== WORDS[state]) {
        throw new Error(`card ${id} shows "${await word.textContent()}", not "${WORDS[state]}"`);
      }
      if (!this.words && (await word.count()) > 0) throw new Error(`card ${id}: words on a phone`);
      if (seen.has(state) && seen.get(state) !== glyph) {
        throw new Error(`two icons for "${state}"`);
      }
      seen.set(state, glyph);
    }
    const glyphs = [...seen.values()];
    if (new Set(glyphs).size !== glyphs.length) {
      throw new Error(`states share an icon: ${[...seen].join(' ')}`);
    }
  }

  /** What each name shows after its cut, if cut at all: no two alike. */
  private async expectNamesTellApart() {
    const shown = await this.page.locator(testId('config-card-name')).evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        const node = element.firstChild;
        if (!node || node.nodeType !== Node.TEXT_NODE) return element.textContent ?? '';
        const text = node.textContent ?? '';
        const range = document.createRange();
        let visible = '';
        for (let i = 0; i < text.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5) visible += text[i];
        }
        // A cut name ends with an ellipsis over its last visible characters.
        const cut = element.scrollHeight > element.clientHeight + 1;
        return cut || visible.length < text.length ? visible.slice(0, -2) : visible;
      }),
    );
    if (new Set(shown).size !== shown.length) {
      throw new Error(`names that look alike: ${JSON.stringify(shown)}`);
    }
  }

  /**
   * The unreachable card draws attention: blinking, down to a trough where its name stays 3:1 or
   * more; with less motion asked for, steady with its mark and a red edge.
   */
  private async expectUnreachableShown() {
    const name = this.card('unreachable').locator(testId('config-card-name'));
    const edge = this.card('unreachable').locator(testId('config-card-edge'));
    const reduced = await this.page.evaluate(
      () => matchMedia('(prefers-reduced-motion: reduce)').matches,
    );
    if (reduced) {
      const animations = await name.evaluate((e) => e.getAnimations().length);
      if (animations > 0 || (await edge.count()) !== 1) {
        throw new Error(`with less motion: ${animations} animations, ${await edge.count()} edges`);
      }
      await this.measure('red edge', testId('config-card-edge'), 3);
      return;
    }
    if ((await edge.count()) !== 0) throw new Error('an edge beside the blink');
    // The opacity the browser's blink falls to, read from its cycle's keyframes.
    const trough = await name.evaluate(async (e) => {
      for (let i = 0; i < 100; i += 1) {
        const cycle = e
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect).getKeyframes())
          .find((frames) => frames.length === 3);
        if (cycle) return Math.min(...cycle.map((k) => Number(k.opacity)));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return undefined;
    });
    if (trough === undefined) throw new Error('the unreachable name does not blink');
    if (this.theme === 'dark') {
      const selector = `${testId('config-card-unreachable')} ${testId('config-card-name')}`;
      await this.measure('blinking name at its trough', selector, 3, trough);
    }
  }

  /** The first `presses` stops of Tab each reach a control with a role and a name. */
  private async expectNamedTabStops(presses: number) {
    await this.page.locator('body').focus();
    for (let i = 1; i <= presses; i += 1) {
      await this.page.keyboard.press('Tab');
      const stop = await this.page.evaluate(() => {
        const e = document.activeElement;
        if (!e || e === document.body) return undefined;
        const role =
          e.getAttribute('role') ?? (e.matches('button, input, a[href]') ? 'native' : '');
        const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
        return { role, name, html: e.outerHTML.slice(0, 120) };
      });
      if (stop && (stop.role === '' || stop.name === '')) {
        throw new Error(`Tab ×${i} stops silently on ${stop.html}`);
      }
    }
  }

  /** The open menu's rows are radios, one checked, in the accessibility tree. */
  private async expectOneCheckedRadio(checkedName: string) {
    const checked = this.page.getByRole('radio', { checked: true });
    const names = await checked.allTextContents();
    if (names.length !== 1 || names[0]?.trim() !== checkedName) {
      throw new Error(`checked radios: ${JSON.stringify(names)}`);
    }
    if ((await this.page.getByRole('radio', { checked: false }).count()) < 2) {
      throw new Error('the other rows are not unchecked radios');
    }
  }
}

/**
 * The contrast of each element matching `selector` with what lies under it, from the computed
 * styles: its colour (an edge's border colour when it has no text) over the first opaque
 * background beneath, any translucent ones between laid over it in turn. With `opacity`, at that
 * opacity times its own and its ancestors'; without, at full opacity (a blink's phases are
 * measured apart).
 */
function contrastsOf(page: Page, selector: string, opacity?: number): Promise<number[]> {
  return page.locator(selector).evaluateAll(CONTRASTS_IN_PAGE, opacity);
}

// Made of a text: the names that the bundler of this file gives its functions do not exist in the
// page.
const CONTRASTS_IN_PAGE = new Function(
  'elements',
  'opacity',
  `
  const parse = (colour) => {
    const parts = (/rgba?\\(([^)]*)\\)/.exec(colour)?.[1] ?? '0, 0, 0').split(',').map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  const over = (top, under, alpha) => [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha));
  const luminance = (rgb) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  return elements.map((element) => {
    const own = getComputedStyle(element);
    const text = element.textContent.trim() ? own.color : own.borderTopColor;
    let alpha = opacity ?? 1;
    const layers = [];
    let base = [255, 255, 255];
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (opacity !== undefined) alpha *= Number(style.opacity);
      const background = parse(style.backgroundColor);
      if (e !== element && background[3] > 0) {
        if (background[3] >= 1) {
          base = background.slice(0, 3);
          break;
        }
        layers.unshift(background);
      }
    }
    for (const layer of layers) base = over(layer, base, layer[3]);
    const colour = parse(text);
    const front = luminance(over(colour, base, colour[3] * alpha));
    const back = luminance(base);
    return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
  });`,
) as (elements: Element[], opacity: number | undefined) => number[];

/** Fails with every blocking violation of the audits and every contrast below its minimum. */
export function assertAccessible(report: TourReport) {
  const failures = report.audits.flatMap(({ screen, size, theme, audit }) =>
    blocking(audit).map(
      (v) =>
        `${screen} ${size} ${theme}: ${v.rule} (${v.impact}, ${v.nodes})\n    ${v.where.join('\n    ')}`,
    ),
  );
  for (const c of report.contrasts) {
    if (c.ratio < c.minimum) {
      failures.push(`${c.size} ${c.theme}: ${c.what} ${c.ratio.toFixed(2)}:1 < ${c.minimum}:1`);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

/** "12 screens × 6: 1060 (screen, rule) passes, 0 blocking; contrast 3.10–15.2 over 96 measures". */
export function summary(report: TourReport): string {
  const passes = report.audits.reduce((n, a) => n + a.audit.passes.length, 0);
  const failing = report.audits.reduce((n, a) => n + blocking(a.audit).length, 0);
  const ratios = report.contrasts.map((c) => c.ratio);
  return (
    `${report.audits.length} audits: ${passes} (screen, rule) passes, ${failing} blocking; ` +
    `contrast ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}:1 over ` +
    `${ratios.length} measures`
  );
}
