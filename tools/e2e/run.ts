// Browser test of the web build: adds a configuration for a simulated system through the form,
// sees its card turn green, reads an alert that the system raises, opens its console, meets the
// lock again after the app was away, and sees the form explain a certificate that nobody trusts.
// Prints "N passed, N failed".
import '../simulator/nodePlatform';

import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';

import { encodeConfigurationList } from '../../src/models/configuration';
import { darkColors, lightColors, PAGE_CANVAS } from '../../src/ui/theme/colors';
import { configCardLength } from '../../src/widgets/configCardLength';
import {
  closedPort,
  configurationFor,
  DEFAULT_PASSWORD,
  DEFAULT_USER,
  type SimulatedSystem,
  startSystem,
} from '../simulator';
import { serveStatic, type StaticServer } from '../web/staticServer';
import { ensureWebBuild, ROOT } from '../web/webBuild';
import { assertAccessible, summary, tourEveryScreen } from './accessibility';
import { computedColour, launchChromium } from './browser';

type Translations = Record<string, string>;
const it = JSON.parse(readFileSync(join(ROOT, 'assets/lang/it.json'), 'utf8')) as Translations;
const en = JSON.parse(readFileSync(join(ROOT, 'assets/lang/en.json'), 'utf8')) as Translations;

const testId = (id: string) => `[data-testid="${id}"]`;
/** From a card's press target, the card itself (the nearest element named config-card-<id>). */
const CARD = 'xpath=ancestor::*[starts-with(@data-testid, "config-card-")][1]';

interface Env {
  page: Page;
  system: SimulatedSystem;
  /** Over HTTPS with a self-signed certificate. */
  untrusted: SimulatedSystem;
  appUrl: string;
}

/**
 * The form as a screen reader meets it in the browser: every field and switch found by its role and
 * its label's text in the page's language, none announced as disabled.
 */
async function namesTheFormControlsByRole({ page, appUrl }: Env) {
  await page.goto(appUrl);
  const settings = (lang: Translations) => page.getByRole('button', { name: lang.settings });
  await settings(it).or(settings(en)).first().waitFor({ timeout: 30_000 });
  const lang = (await settings(it).count()) > 0 ? it : en;
  await page.getByRole('button', { name: lang.add_config, exact: true }).click();
  const controls: [Parameters<Page['getByRole']>[0], string][] = [
    ['button', 'a11y_back'],
    ['textbox', 'config_name'],
    ['textbox', 'url'],
    ['textbox', 'port'],
    ['textbox', 'username'],
    ['textbox', 'password'],
    ['button', 'a11y_show_password'],
    ['switch', 'enable_https'],
    ['switch', 'enable_web_server_auth'],
    ['switch', 'enable_alert_notifications'],
    ['switch', 'ui_mode'],
    ['switch', 'enable_visuale'],
  ];
  for (const [role, key] of controls) {
    const control = page.getByRole(role, { name: lang[key], exact: true });
    if ((await control.count()) !== 1 || !(await control.isEnabled())) {
      throw new Error(`no working ${role} named "${lang[key]}" (${key})`);
    }
  }
  const disabled = await page.locator('[aria-disabled="true"]').count();
  if (disabled > 0) throw new Error(`${disabled} element(s) of the form announced as disabled`);
  await page.getByRole('button', { name: lang.a11y_back, exact: true }).click();
  await page.getByRole('button', { name: lang.add_config, exact: true }).waitFor();
}

/** Opens a new form from the home screen and types a configuration of `system` into it. */
async function fillNewForm(page: Page, appUrl: string, name: string, system: SimulatedSystem) {
  await page.goto(appUrl);
  await page.locator(testId('addButton')).click({ timeout: 30_000 });
  await page.locator(testId('nameField')).fill(name);
  await page.locator(testId('urlField')).fill(system.host);
  await page.locator(testId('portField')).fill(String(system.port));
  await page.locator(testId('usernameField')).fill(DEFAULT_USER);
  await page.locator(testId('passwordField')).fill(DEFAULT_PASSWORD);
}

async function addConfigurationThroughTheForm({ page, system, appUrl }: Env) {
  // Status probing is a setting; the web build keeps preferences in localStorage.
  await page.addInitScript(() => window.localStorage.setItem('home_monitoring_enabled', 'true'));
  await fillNewForm(page, appUrl, 'E2E Plant', system);
  await page.locator(testId('enableAlertNotificationsSwitch')).click();
  await page.locator(testId('saveConfigurationButton')).click();

  const name = page.locator(testId('config-card-name'));
  await name.waitFor({ timeout: 20_000 });
  if ((await name.textContent()) !== 'E2E Plant') throw new Error('the new card is not shown');
  const checks = system.requests.map((r) => r.kind);
  for (const kind of ['root', 'status', 'alerts'] as const) {
    if (!checks.includes(kind)) throw new Error(`the save did not check ${kind}: ${checks}`);
  }
}

async function cardTurnsGreen({ page }: Env) {
  await cardNameTakes(page, lightColors.statusOk);
}

function cardNameTakes(page: Page, hex: string) {
  return page.waitForFunction(
    ([selector, colour]) => {
      const element = document.querySelector(selector!);
      return element !== null && getComputedStyle(element).color === colour;
    },
    [testId('config-card-name'), computedColour(hex)],
    { timeout: 20_000 },
  );
}

/** The list places its cards by one reckoned height without measuring them: a card must take it. */
async function cardTakesTheReckonedHeight({ page }: Env) {
  const card = page.locator(testId('config-card-tap')).locator(CARD);
  const { height, margins } = await card.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      height: element.getBoundingClientRect().height,
      margins: parseFloat(style.marginTop) + parseFloat(style.marginBottom),
    };
  });
  if (height + margins !== configCardLength(1)) {
    throw new Error(
      `a card takes ${height} + ${margins} px, the list reckons ${configCardLength(1)}`,
    );
  }
}

/** Fails unless the element's opacity goes down to dimmed and back up within two seconds. */
async function expectBlinking(element: Locator, what: string) {
  const opacities = await element.evaluate(async (node) => {
    const seen: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      seen.push(Number(getComputedStyle(node).opacity));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return seen;
  });
  if (Math.min(...opacities) > 0.5 || Math.max(...opacities) < 0.9) {
    throw new Error(`${what} does not blink: ${opacities.join(' ')}`);
  }
}

async function readsARaisedAlert({ page, system }: Env) {
  system.set({
    alerts: [
      {
        id: 7,
        logType: 'ALARM',
        device: 'Pump 7',
        interface: 'eth1',
        state: 'ALARM',
        time: '2024-05-01 10:00:00',
      },
    ],
  });
  const badge = page.locator(testId('config-card-badge'));
  await badge.waitFor({ timeout: 30_000 });
  if ((await badge.textContent()) !== '1') throw new Error('the bell does not count one alert');
  // The bell blinks: the browser fades it down to dimmed and back within a cycle of one second.
  await expectBlinking(page.locator(testId('config-card-bell-frame')), 'the bell');
  await page.locator(testId('config-card-bell')).click();
  const list = page.locator(testId('alert-list'));
  await list.waitFor({ timeout: 5_000 });
  const text = (await list.textContent()) ?? '';
  for (const part of ['Pump 7', 'eth1', 'ALARM', '2024-05-01 10:00:00']) {
    if (!text.includes(part)) throw new Error(`the alert dialog lacks "${part}": ${text}`);
  }
  await page.locator(testId('dialog-ok')).click();
  await badge.waitFor({ state: 'detached', timeout: 5_000 });
}

async function opensTheConsoleLoggedInAndLogsOutOnExit({ page, system }: Env) {
  system.clearRequests();
  await page.locator(testId('config-card-tap')).click();
  await page.locator(testId('web-console')).waitFor({ timeout: 20_000 });
  const frame = page.frameLocator(`${testId('web-console')} iframe`);
  const welcome = frame.locator('#welcome');
  await welcome.waitFor({ timeout: 20_000 });
  if ((await welcome.textContent()) !== `Welcome ${DEFAULT_USER}`) {
    throw new Error(`the console shows ${await welcome.textContent()}`);
  }
  const login = system.requests.find((r) => r.kind === 'login' || r.kind === 'mobile');
  if (login?.query.username !== DEFAULT_USER || login.query.password !== DEFAULT_PASSWORD) {
    throw new Error(`the system saw no login of the user: ${system.requests.map((r) => r.url)}`);
  }
  // The page scripts run in the page as in the app's web view.
  const installed = await frame
    .locator('body')
    .evaluate(() =>
      ['speech', 'file', 'pdf', 'download', 'popup'].every(
        (shim) => (window as unknown as Record<string, unknown>)[`__vlr_${shim}_shim_installed`],
      ),
    );
  if (!installed) throw new Error('the page scripts are not installed in the console page');

  // A PDF link that asks for a new window (the popup shim's catch) opens the app's viewer; its
  // back returns to the page. (The preview fetches without the web view's cookies, so the link
  // used needs no session.)
  await frame.getByText('links', { exact: true }).click();
  await frame.getByText('pdf _BLANK', { exact: true }).click();
  const title = page.locator(testId('pdf-title'));
  await title.waitFor({ timeout: 20_000 });
  if (!(await title.textContent())?.includes('plain.pdf')) {
    throw new Error(`the viewer shows ${await title.textContent()}`);
  }
  const pdfRequest = system.requests.find(
    (r) => r.path.endsWith('/plain.pdf') && r.method === 'GET',
  );
  if (!pdfRequest) throw new Error('the system saw no request for the PDF');
  await page.locator(testId('pdf-back')).click();
  await title.waitFor({ state: 'detached', timeout: 10_000 });

  // An office link whose server sends the app to one of its own files (file:) gets the failure
  // message; nothing of the app's storage is offered as a download.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await frame.getByText('docx to file:', { exact: true }).click();
  await page.getByText('Download non riuscito', { exact: true }).waitFor({ timeout: 20_000 });
  if (downloads.length > 0) throw new Error(`the browser saved ${downloads.join(', ')}`);

  await page.locator(testId('web_exit')).click();
  await page.locator(testId('web-console')).waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator(testId('config-card-name')).waitFor({ timeout: 10_000 });
  if (!system.requests.some((r) => r.kind === 'logout')) {
    throw new Error(`the system saw no logout: ${system.requests.map((r) => r.url)}`);
  }
}

/** The background of the element with `id`, or of the nearest ancestor that has one. */
function backgroundOf(page: Page, id: string): Promise<string> {
  return page
    .locator(testId(id))
    .first()
    .evaluate((element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
}

/**
 * The system's dark scheme gives the dark theme and the settings' choice overrides it; the
 * console's page keeps its own colours. Leaves screenshots of both themes in test-results/.
 */
async function followsTheSystemsDarkScheme({ page }: Env) {
  await mkdir('test-results', { recursive: true });
  const shot = (name: string) => page.screenshot({ path: `test-results/theme-${name}.png` });
  await cardNameTakes(page, lightColors.statusOk);
  const lightHome = await backgroundOf(page, 'config-card-tap');
  await shot('light-home');
  await page.emulateMedia({ colorScheme: 'dark' });
  await cardNameTakes(page, darkColors.statusOk);
  const darkHome = await backgroundOf(page, 'config-card-tap');
  if (darkHome === lightHome) throw new Error(`the card stays ${lightHome} in the dark theme`);
  await shot('dark-home');

  await page.locator(testId('config-card-tap')).click();
  const frame = page.frameLocator(`${testId('web-console')} iframe`);
  await frame.locator('#welcome').waitFor({ timeout: 20_000 });
  await shot('dark-console');
  // The simulator's page sets no background: it shows the white canvas, as in a browser.
  const canvas = await backgroundOf(page, 'console-webview');
  if (canvas !== computedColour(PAGE_CANVAS)) throw new Error(`the page shows on ${canvas}`);
  await page.locator(testId('web_exit')).click();
  await page.locator(testId('web-console')).waitFor({ state: 'detached', timeout: 10_000 });

  await page.locator(testId('settingsButton')).click();
  await page.locator(testId('settings-theme')).click();
  await shot('dark-settings');
  await page.locator(testId('settings-theme-item-light')).click();
  await page.locator(testId('settings-back')).click();
  await cardNameTakes(page, lightColors.statusOk);
  await page.locator(testId('settingsButton')).click();
  await page.locator(testId('settings-theme')).click();
  await page.locator(testId('settings-theme-item-system')).click();
  await page.locator(testId('settings-back')).click();
  await cardNameTakes(page, darkColors.statusOk);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The preview stands in for the background with the page's visibility, as a tab switch would. */
async function setPageHidden(page: Page, hidden: boolean) {
  // A script text: the bundler's name helpers do not exist in the page.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: function () { return ${JSON.stringify(hidden ? 'hidden' : 'visible')}; },
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/**
 * Sets a PIN (asked twice), lets the lock come back at once, leaves the app from an open console
 * and comes back: the cover, then the lock over the console, which the physical keyboard passes;
 * the console's page is the same one, never reloaded.
 */
async function locksAgainOverTheConsoleAfterTheBackground({ page }: Env) {
  await page.locator(testId('settingsButton')).click();
  await page.locator(testId('settings-pin')).click({ timeout: 10_000 });
  await page.locator(testId('set-pin-field')).fill('2468');
  await page.locator(testId('set-pin-save')).click();
  await page.locator(testId('set-pin-error')).getByText(/\S/).waitFor({ timeout: 5_000 });
  await page.locator(testId('set-pin-field')).fill('246813');
  await page.locator(testId('set-pin-repeat')).fill('246813');
  await page.locator(testId('set-pin-save')).click();
  await page.locator(testId('set-pin-save')).waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(testId('settings-lock-again')).click();
  await page.locator(testId('settings-lock-again-item-0')).click();
  await page.locator(testId('settings-back')).click();

  await page.locator(testId('config-card-tap')).click();
  const frame = page.frameLocator(`${testId('web-console')} iframe`);
  await frame.locator('#welcome').waitFor({ timeout: 20_000 });
  await frame.locator('body').evaluate(() => {
    (window as unknown as { stillTheSamePage: boolean }).stillTheSamePage = true;
  });

  await setPageHidden(page, true);
  await page.locator(testId('app-cover')).waitFor({ timeout: 5_000 });
  await setPageHidden(page, false);
  const lock = page.locator(testId('app-lock'));
  await lock.waitFor({ timeout: 5_000 });
  // Nothing of the screens under the lock shows through it.
  const lockBackground = await lock.evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );
  if (!/^rgb\(/.test(lockBackground)) throw new Error(`the lock's background is ${lockBackground}`);

  const keyTop = async () => (await page.locator(testId('pin-key-1')).boundingBox())?.y;
  const before = await keyTop();
  await page.keyboard.type('12');
  if ((await page.locator(testId('pin-dot-filled')).count()) !== 2) {
    throw new Error('the lock does not take the digits of the keyboard');
  }
  await page.keyboard.press('Backspace');
  if ((await page.locator(testId('pin-dot-filled')).count()) !== 1) {
    throw new Error('the lock does not take Backspace');
  }
  await page.keyboard.press('Escape');
  if ((await page.locator(testId('pin-dot-filled')).count()) !== 0) {
    throw new Error('the lock does not take Escape');
  }
  await tabsStayInTheLock(page, frame);
  // Tapping a key gives the keyboard back to the pad.
  await page.locator(testId('pin-key-clear')).click();
  await page.keyboard.type('000000');
  await page.locator(testId('pin-error')).waitFor({ timeout: 5_000 });
  const after = await keyTop();
  if (before === undefined || before !== after) {
    throw new Error(`the keypad moved when the error appeared: ${before} → ${after}`);
  }
  await page.keyboard.type('246813');
  await lock.waitFor({ state: 'detached', timeout: 5_000 });
  const samePage = await frame
    .locator('body')
    .evaluate(() => (window as unknown as { stillTheSamePage?: boolean }).stillTheSamePage);
  if (samePage !== true) throw new Error('the console page was loaded again under the lock');
  await page.locator(testId('web_exit')).click();
  await page.locator(testId('config-card-name')).waitFor({ timeout: 10_000 });

  // Switching the PIN off asks for it first; the steps after this one start without a lock.
  await page.locator(testId('settingsButton')).click();
  await page.locator(testId('settings-pin')).click({ timeout: 10_000 });
  await page.locator(testId('current-pin-field')).fill('111111');
  await page.locator(testId('current-pin-ok')).click();
  await page.locator(testId('current-pin-error')).getByText(/\S/).waitFor({ timeout: 5_000 });
  await page.locator(testId('current-pin-field')).fill('246813');
  await page.locator(testId('current-pin-ok')).click();
  await page.locator(testId('current-pin-ok')).waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(testId('settings-lock-again')).waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(testId('settings-back')).click();
}

/**
 * Tab and Shift+Tab, round and round, never take the keyboard's focus out of the lock: not to
 * the screens, nor into the console's page, which no typed key reaches.
 */
async function tabsStayInTheLock(page: Page, frame: FrameLocator) {
  await frame.locator('body').evaluate(() => {
    const page = window as unknown as { keysTyped: string[] };
    page.keysTyped = [];
    window.addEventListener('keydown', (event) => page.keysTyped.push(event.key), true);
  });
  const focusInLock = () =>
    page.evaluate(`(() => {
      const lock = document.querySelector('[data-testid="app-lock"]');
      return lock !== null && lock.contains(document.activeElement);
    })()`);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(key);
      if (!(await focusInLock())) {
        const where = await page.evaluate(
          `document.activeElement && document.activeElement.outerHTML.slice(0, 120)`,
        );
        throw new Error(`${key} ×${i + 1} took the focus out of the lock, to ${where}`);
      }
      await page.keyboard.type('x');
    }
  }
  const keysTyped = await frame
    .locator('body')
    .evaluate(() => (window as unknown as { keysTyped: string[] }).keysTyped);
  if (keysTyped.length > 0) throw new Error(`the console's page got ${keysTyped.join(' ')}`);
}

/** Where the console's sliding bar stands: all on screen, all above it, or on its way. */
async function barPlace(page: Page): Promise<'shown' | 'hidden' | 'moving'> {
  return page.locator(testId('web-control-bar')).evaluate((bar) => {
    const { top, bottom } = bar.getBoundingClientRect();
    return top >= 0 ? 'shown' : bottom <= 0 ? 'hidden' : 'moving';
  });
}

/** Waits until the bar has come all the way, or gone all the way (off the handle's place). */
async function waitForBar(page: Page, shown: boolean, how: string) {
  const deadline = Date.now() + 5_000;
  while ((await barPlace(page)) !== (shown ? 'shown' : 'hidden')) {
    if (Date.now() > deadline)
      throw new Error(`the bar is not ${shown ? 'shown' : 'hidden'} ${how}`);
    await page.waitForTimeout(50);
  }
}

/**
 * With auto-hide on, the bar starts hidden over the page's frame, which takes every pointer event
 * it gets: the handle must take the mouse, a finger and the keyboard itself.
 */
async function bringsBackTheHiddenBar({ page, appUrl }: Env) {
  await page.evaluate(() => localStorage.setItem('auto_hide_web_controls_enabled', 'true'));
  await page.goto(appUrl);
  await page.locator(testId('config-card-tap')).click({ timeout: 30_000 });
  await page
    .frameLocator(`${testId('web-console')} iframe`)
    .locator('#welcome')
    .waitFor({
      timeout: 20_000,
    });
  await waitForBar(page, false, 'at the start');
  const handle = page.locator(testId('web-pull-handle'));
  const centre = async () => {
    const box = (await handle.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  // The mouse drags it down; the bar comes, and goes again when the handle is pushed up.
  let { x, y } = await centre();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 6 });
  await page.mouse.up();
  await waitForBar(page, true, 'after a mouse drag');
  ({ x, y } = await centre());
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 40, { steps: 4 });
  await page.mouse.up();
  await waitForBar(page, false, 'after a mouse drag up');

  // A finger, as the browser's touch emulation sends it.
  const cdp = await page.context().newCDPSession(page);
  ({ x, y } = await centre());
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (const dy of [10, 20, 30, 40, 50]) await touch('touchMove', dy);
  await touch('touchEnd', 50);
  await waitForBar(page, true, 'after a touch drag');
  await cdp.detach();

  // The keyboard: Up hides it, Enter brings it back.
  await handle.focus();
  await page.keyboard.press('ArrowUp');
  await waitForBar(page, false, 'after ArrowUp');
  await page.keyboard.press('Enter');
  await waitForBar(page, true, 'after Enter');

  await page.locator(testId('web_exit')).click();
  await page.locator(testId('web-console')).waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate(() => localStorage.removeItem('auto_hide_web_controls_enabled'));
}

/** A tooltip shown on hover goes with the click that opens the next screen. */
async function closesTheTooltipOnPress({ page }: Env) {
  const settings = page.locator(testId('settingsButton'));
  await settings.hover();
  const tooltip = page.locator(testId('tooltip-container'));
  await tooltip.waitFor({ timeout: 5_000 });
  await settings.click();
  await page.locator(testId('alert-delivery')).waitFor({ timeout: 10_000 });
  if ((await tooltip.count()) !== 0) throw new Error('the tooltip stays over the settings screen');
}

/** In the preview the delivery section says what the browser does, and offers no system page. */
async function saysWhatTheBrowserCanDo({ page }: Env) {
  const note = page.locator(testId('delivery-browser-note'));
  await note.waitFor({ timeout: 5_000 });
  const text = (await note.textContent()) ?? '';
  if (text !== en.delivery_browser_note && text !== it.delivery_browser_note) {
    throw new Error(`the note reads "${text}"`);
  }
  for (const id of ['delivery-channel', 'delivery-battery', 'delivery-last-check']) {
    if ((await page.locator(testId(id)).count()) !== 0) throw new Error(`${id} shown in a browser`);
  }
  const fixes = page
    .getByText(en.delivery_fix!, { exact: true })
    .or(page.getByText(it.delivery_fix!, { exact: true }));
  if ((await fixes.count()) !== 0) throw new Error('a button offers settings the page cannot open');
  await page.locator(testId('settings-back')).click();
  await page.locator(testId('config-card-tap')).waitFor({ timeout: 10_000 });
}

/**
 * An import that turns alerts on asks for the permission; once the browser refuses it, the home
 * screen warns at once, without a reload (headless Chromium refuses every permission prompt), and
 * the test notification says why it cannot appear.
 */
async function warnsOnceAnImportIsRefusedNotifications({ page, system, appUrl }: Env) {
  const context = await page.context().browser()!.newContext();
  try {
    const view = await context.newPage();
    await view.goto(appUrl);
    const list = encodeConfigurationList([
      configurationFor(system, { name: 'Imported', enableAlertNotifications: true }),
    ]);
    const chooser = view.waitForEvent('filechooser');
    await view.locator(testId('importButton')).click({ timeout: 30_000 });
    await (
      await chooser
    ).setFiles({
      name: 'config.vlr',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(list),
    });
    await view.locator(testId('config-card-tap')).waitFor({ timeout: 10_000 });
    await view.locator(testId('delivery-warning')).waitFor({ timeout: 10_000 });
    const permission = await view.evaluate(() => Notification.permission);
    if (permission !== 'denied') throw new Error(`the permission is "${permission}"`);
    // The test notification cannot appear now, and says so instead of doing nothing.
    await view.locator(testId('delivery-warning')).click();
    await view.locator(testId('delivery-test')).click({ timeout: 10_000 });
    await view
      .getByText(it.delivery_test_blocked_browser!, { exact: true })
      .or(view.getByText(en.delivery_test_blocked_browser!, { exact: true }))
      .waitFor({ timeout: 10_000 });
  } finally {
    await context.close();
  }
}

/** The form refuses a system whose certificate nobody trusts, and says what to do about it. */
async function explainsAnUntrustedCertificate({ page, untrusted, appUrl }: Env) {
  await fillNewForm(page, appUrl, 'Plant with its own authority', untrusted);
  await page.locator(testId('useHttpsSwitch')).click();
  await page.locator(testId('saveConfigurationButton')).click();
  const line = (lang: Translations) =>
    page.getByText(lang.tls_certificate_untrusted!, { exact: true });
  await line(it).or(line(en)).waitFor({ timeout: 20_000 });
  const unreachable = (lang: Translations) =>
    page.getByText(lang.system_unreachable!, { exact: true });
  if ((await unreachable(it).or(unreachable(en)).count()) !== 1) {
    throw new Error('the dialog lost its message');
  }
  if (untrusted.requests.length > 0) throw new Error('a request passed the bad certificate');
  await page.locator(testId('dialog-ok')).click();
  await page.locator(testId('saveConfigurationButton')).waitFor();
}

/** Quiet hours are set with the time picker, and the delivery section then names them. */
async function setsQuietHoursWithThePicker({ page }: Env) {
  await page.locator(testId('settingsButton')).click();
  await page.locator(testId('settings-quiet-hours')).click({ timeout: 10_000 });
  await page.locator(testId('settings-quiet-start')).click();
  const ok = page
    .getByRole('button', { name: en.ok, exact: true })
    .or(page.getByRole('button', { name: it.ok, exact: true }));
  await ok.first().waitFor({ timeout: 5_000 });
  await ok.first().click();
  await ok.first().waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(testId('delivery-quiet-hours')).waitFor({ timeout: 5_000 });
  await page.locator(testId('settings-quiet-hours')).click();
  await page.locator(testId('delivery-quiet-hours')).waitFor({ state: 'detached' });
  await page.locator(testId('settings-back')).click();
  await page.locator(testId('config-card-tap')).waitFor({ timeout: 10_000 });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * The same seven systems on a phone (412×915) and on a tablet (1280×800): one full-width column on
 * the phone; on the tablet the cards in three columns, rows one card high apart, the form and the
 * settings in a centred column of about 640 with Save on screen, a dialog only as wide as its
 * content allows. Screenshots of each screen go to test-results/.
 */
async function laysOutPhoneAndTablet({ page, system, appUrl }: Env) {
  const list = encodeConfigurationList(
    Array.from({ length: 7 }, (_, i) => configurationFor(system, { name: `Plant ${i + 1}` })),
  );
  await mkdir('test-results', { recursive: true });
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    const context = await page.context().browser()!.newContext({ viewport: { width, height } });
    try {
      const view = await context.newPage();
      await view.addInitScript((seeded) => {
        localStorage.setItem('velora-preview-secure:configurations', seeded);
      }, list);
      await view.goto(appUrl);
      const cards = view.locator(testId('config-card-tap')).locator(CARD);
      await cards.nth(6).waitFor({ timeout: 30_000 });
      const shot = (screen: string) =>
        view.screenshot({ path: `test-results/layout-${width}x${height}-${screen}.png` });
      await shot('home');
      const boxes = await cards.evaluateAll((elements) =>
        elements.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width) };
        }),
      );
      const lefts = [...new Set(boxes.map((b) => b.x))];
      const tops = [...new Set(boxes.map((b) => b.y))].sort((a, b) => a - b);
      const wide = width >= 840;
      if (lefts.length !== (wide ? 3 : 1)) {
        throw new Error(`${width} wide: the cards stand in ${lefts.length} column(s)`);
      }
      if (!wide && boxes.some((b) => b.width !== width - 24)) {
        throw new Error(`the phone's cards are not full width: ${JSON.stringify(boxes)}`);
      }
      for (let row = 1; row < tops.length; row += 1) {
        if (tops[row]! - tops[row - 1]! !== configCardLength(1)) {
          throw new Error(`rows stand ${tops[row]! - tops[row - 1]!} apart, not one card high`);
        }
      }

      await view.locator(testId('infoButton')).click();
      const dialog = await boxOf(view, testId('dialog-surface'));
      await shot('dialog');
      if (wide && (dialog.width > 560 || Math.abs(dialog.x + dialog.width / 2 - width / 2) > 2)) {
        throw new Error(`the dialog spans ${dialog.width} at ${dialog.x}`);
      }
      await view.locator(testId('dialog-ok')).click();

      const centredColumn = (box: Box, what: string) => {
        if (wide && (box.width > 640 || Math.abs(box.x + box.width / 2 - width / 2) > 2)) {
          throw new Error(`${what} spans ${box.width} at ${box.x} on the tablet`);
        }
      };
      await view.locator(testId('addButton')).click();
      const save = await boxOf(view, testId('saveConfigurationButton'));
      await shot('form');
      centredColumn(await boxOf(view, testId('nameField')), 'the form');
      if (wide && save.y + save.height > height) throw new Error('Save is below the screen');
      await view.locator(testId('formBack')).click();

      await view.locator(testId('settingsButton')).click();
      const row = await boxOf(view, testId('settings-biometric-row'));
      await shot('settings');
      centredColumn(row, 'the settings');
    } finally {
      await context.close();
    }
  }
}

/**
 * Sixty unreachable systems on a phone: the cards beyond sight keep their place in the list, one
 * card high apart, and their names hold still, while those in sight blink; a far card scrolled
 * into sight blinks.
 */
async function farCardsHoldStillInTheirPlace({ page, appUrl }: Env) {
  const count = 60;
  const nowhere = { host: '127.0.0.1', port: await closedPort(), https: false };
  const list = encodeConfigurationList(
    Array.from({ length: count }, (_, i) => configurationFor(nowhere, { name: `Far ${i + 1}` })),
  );
  const context = await page
    .context()
    .browser()!
    .newContext({
      viewport: { width: 412, height: 915 },
    });
  try {
    const view = await context.newPage();
    await view.addInitScript((seeded) => {
      localStorage.setItem('velora-preview-secure:configurations', seeded);
      localStorage.setItem('home_monitoring_enabled', 'true');
      localStorage.setItem('systems_checked_at_once', '8');
    }, list);
    await view.goto(appUrl);
    const names = view.locator(testId('config-card-name'));
    await names.nth(count - 1).waitFor({ state: 'attached', timeout: 30_000 });
    const blinks = () =>
      names.evaluateAll((elements) =>
        elements.map((e) => e.getAnimations().map((a) => a.playState)[0] ?? 'none'),
      );
    // Once the first pass is over every name has its blink, held or playing.
    await view.waitForFunction(
      (selector) =>
        Array.from(document.querySelectorAll(selector)).every((e) => e.getAnimations().length > 0),
      testId('config-card-name'),
      { timeout: 60_000 },
    );
    await view.waitForTimeout(1_000);
    const states = await blinks();
    if (states[0] !== 'running' || states[count - 1] !== 'paused') {
      throw new Error(`blinks in sight and beyond: ${states.join(' ')}`);
    }
    const cards = view.locator(testId('config-card-tap')).locator(CARD);
    const tops = await cards.evaluateAll((elements) =>
      elements.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    const apart = tops.slice(1).map((top, i) => top - tops[i]!);
    if (tops.length !== count || apart.some((step) => step !== configCardLength(1))) {
      throw new Error(`${tops.length} cards, apart by ${[...new Set(apart)].join(', ')}`);
    }
    await cards.last().evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await expectBlinking(names.last(), 'the far card scrolled into sight');
  } finally {
    await context.close();
  }
}

/**
 * Every screen at a phone's size and a tablet's in both orientations, light and dark, through
 * axe-core and the contrast of the computed styles (tools/e2e/accessibility.ts); the screenshots
 * go to test-results/a11y/.
 */
async function auditsEveryScreen({ page, system, appUrl }: Env) {
  const report = await tourEveryScreen(page.context().browser()!, appUrl, system);
  console.log(`  ${summary(report)}`);
  assertAccessible(report);
}

const steps: [string, (env: Env) => Promise<void>][] = [
  ['names the form controls by role', namesTheFormControlsByRole],
  ['adds a configuration through the form', addConfigurationThroughTheForm],
  ['sees its card turn green', cardTurnsGreen],
  ['its card takes the height the list reckons', cardTakesTheReckonedHeight],
  ['reads an alert that the system raises', readsARaisedAlert],
  ['opens the console logged in and logs out on exit', opensTheConsoleLoggedInAndLogsOutOnExit],
  [
    "follows the system's dark scheme, and the theme chosen in the settings",
    followsTheSystemsDarkScheme,
  ],
  [
    'locks again over the console after the app was away',
    locksAgainOverTheConsoleAfterTheBackground,
  ],
  ['brings back the hidden bar by mouse, finger and keyboard', bringsBackTheHiddenBar],
  ['closes a tooltip when its button is pressed', closesTheTooltipOnPress],
  ['says in the preview what the browser can and cannot do', saysWhatTheBrowserCanDo],
  ['sets quiet hours with the time picker', setsQuietHoursWithThePicker],
  ['lays out a phone and a tablet', laysOutPhoneAndTablet],
  ['holds the far cards still in their place', farCardsHoldStillInTheirPlace],
  ['explains a certificate that nobody trusts', explainsAnUntrustedCertificate],
  [
    'warns once an import is refused notifications, and says why a test cannot appear',
    warnsOnceAnImportIsRefusedNotifications,
  ],
  ['audits every screen at three sizes in both themes', auditsEveryScreen],
];

async function main(): Promise<number> {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  let system: SimulatedSystem | undefined;
  let untrusted: SimulatedSystem | undefined;
  let passed = 0;
  let failed = 0;
  try {
    const dir = await ensureWebBuild();
    system = await startSystem();
    untrusted = await startSystem({ https: 'untrusted' });
    // The system also behind the proxy, so that its console pages run the page scripts; the
    // untrusted one behind the probe that says why its handshake fails.
    server = await serveStatic(dir, 0, [system.origin], [untrusted.origin]);
    browser = await launchChromium();
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const env: Env = { page, system, untrusted, appUrl: server.url };
    let broken = false;
    for (const [title, step] of steps) {
      if (broken) {
        console.log(`✗ ${title} (skipped after a failure)`);
        failed += 1;
        continue;
      }
      try {
        await step(env);
        console.log(`✓ ${title}`);
        passed += 1;
      } catch (error) {
        broken = true;
        failed += 1;
        console.log(`✗ ${title}\n  ${String(error).split('\n').join('\n  ')}`);
        if (pageErrors.length) console.log(`  page errors: ${pageErrors.join(' | ')}`);
        await mkdir('test-results', { recursive: true });
        await page.screenshot({ path: 'test-results/e2e-failure.png' }).catch(() => {});
      }
    }
  } catch (error) {
    failed += 1;
    console.log(`✗ set-up: ${String(error)}`);
  } finally {
    await browser?.close().catch(() => {});
    await server?.close();
    await system?.close();
    await untrusted?.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then((code) => process.exit(code));
