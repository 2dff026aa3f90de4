// The preview as a screen reader, a keyboard and a colour-blind operator meet it: at a phone's size
// and at a tablet's in both orientations, in the light and the dark theme, every screen audited by
// axe-core (any serious or critical WCAG A/AA violation fails), with screenshots of each.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { encodeConfigurationList } from '../../src/models/configuration';
import { configurationFor, type SimulatedSystem, startSystem } from '../simulator';
import { type Audit, blocking, runAxe } from './axe';

export const SCREENSHOTS = 'test-results/a11y';

export const SIZES = [
  [412, 915],
  [1280, 800],
  [800, 1280],
] as const;
export const THEMES = ['light', 'dark'] as const;

const testId = (id: string) => `[data-testid="${id}"]`;

export interface TourEnv {
  browser: Browser;
  appUrl: string;
  /** Healthy, behind the preview's proxy (its console opens). */
  system: SimulatedSystem;
}

/** One audited screen: its name, the size and theme, and what axe found. */
export interface ScreenAudit {
  screen: string;
  size: string;
  theme: string;
  audit: Audit;
}

/** The names of the cards: near alike, each of 32 characters, told apart only at the end. */
export const LONG_NAMES = [
  'Stazione di pompaggio Valtellina',
  'Stazione di pompaggio Valtornina',
  'Stazione di pompaggio Valsassina',
  'Stazione di pompaggio Valseriana',
];

export async function tourEveryScreen(env: TourEnv, report: (a: ScreenAudit) => void) {
  const notEnabled = await startSystem({ status: '0' });
  // Never answers: its probes run into their time-outs, so the first pass takes seconds (the
  // cards show "unknown" meanwhile) and then finds it unreachable.
  const silent = await startSystem({ silent: true });
  env.system.set({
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
  const configurations = [
    configurationFor(env.system, {
      id: 'ok',
      name: LONG_NAMES[0],
      enableAlertNotifications: true,
    }),
    configurationFor(notEnabled, { id: 'not-enabled', name: LONG_NAMES[1] }),
    configurationFor(env.system, { id: 'wrong-login', name: LONG_NAMES[2], password: 'nope' }),
    configurationFor(silent, { id: 'unreachable', name: LONG_NAMES[3] }),
  ];
  const seeded = encodeConfigurationList(configurations);
  await mkdir(SCREENSHOTS, { recursive: true });
  try {
    for (const [width, height] of SIZES) {
      for (const theme of THEMES) {
        const context = await env.browser.newContext({
          viewport: { width, height },
          colorScheme: theme,
        });
        try {
          const page = await context.newPage();
          await page.addInitScript((list) => {
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', '1');
            localStorage.setItem('velora-preview-secure:configurations', list);
            localStorage.setItem('home_monitoring_enabled', 'true');
          }, seeded);
          const size = `${width}x${height}`;
          const audit = async (screen: string) => {
            await page.screenshot({ path: join(SCREENSHOTS, `${screen}-${size}-${theme}.png`) });
            report({ screen, size, theme, audit: await runAxe(page) });
          };
          await tourOnePage(page, env.appUrl, audit);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await notEnabled.close();
    await silent.close();
  }
}

async function tourOnePage(page: Page, appUrl: string, audit: (screen: string) => Promise<void>) {
  await page.goto(appUrl);
  const card = (id: string) => page.locator(testId(`config-card-${id}`));
  await card('unreachable').waitFor({ timeout: 30_000 });
  // The first pass ends with the silent system's time-outs; the bell then counts its alert.
  await card('ok').locator(testId('config-card-badge')).waitFor({ timeout: 30_000 });
  await audit('home');

  await card('ok').locator(testId('config-card-bell')).click();
  await page.locator(testId('alert-list')).waitFor({ timeout: 5_000 });
  await audit('alert-list');
  await page.locator(testId('dialog-ok')).click();
  await page.locator(testId('alert-list')).waitFor({ state: 'detached', timeout: 5_000 });

  await page.locator(testId('infoButton')).click();
  await page.locator(testId('dialog-ok')).waitFor({ timeout: 5_000 });
  await audit('info');
  await page.locator(testId('dialog-ok')).click();

  await page.locator(testId('addButton')).click();
  await page.locator(testId('saveConfigurationButton')).click();
  await page.locator(testId('nameError')).getByText(/\S/).waitFor({ timeout: 5_000 });
  await audit('form');
  await page.locator(testId('formBack')).click();

  await page.locator(testId('settingsButton')).click();
  await page.locator(testId('settings-theme')).waitFor({ timeout: 10_000 });
  await audit('settings');
  await page.locator(testId('settings-theme')).click();
  await page.locator(testId('settings-theme-item-system')).waitFor({ timeout: 5_000 });
  await audit('settings-menu');
  await page.locator(testId('settings-theme-item-system')).click();
  await page.locator(testId('settings-back')).click();

  await card('ok').locator(testId('config-card-tap')).click();
  await page
    .frameLocator(`${testId('web-console')} iframe`)
    .locator('#welcome')
    .waitFor({ timeout: 20_000 });
  await audit('console');
  await page.locator(testId('web_exit')).click();
  await page.locator(testId('web-console')).waitFor({ state: 'detached', timeout: 10_000 });

  await page.evaluate(() => localStorage.setItem('velora-preview-secure:velora_pin', '135790'));
  await page.reload();
  await page.locator(testId('pin-key-1')).waitFor({ timeout: 20_000 });
  await page.keyboard.type('111111');
  await page.locator(testId('pin-error')).waitFor({ timeout: 5_000 });
  await audit('pin');
}

/** Fails with every blocking violation of the audits. */
export function assertNoBlockingViolations(audits: readonly ScreenAudit[]) {
  const failures = audits.flatMap(({ screen, size, theme, audit }) =>
    blocking(audit).map(
      (v) =>
        `${screen} ${size} ${theme}: ${v.rule} (${v.impact}, ${v.nodes})\n    ${v.where.join('\n    ')}`,
    ),
  );
  if (failures.length > 0) throw new Error(failures.join('\n'));
}
