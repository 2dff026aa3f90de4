// Runs the page scripts in Chromium the way the app does: the channel bridge before content over a
// recording (or failing) web-view channel, then the six scripts after the page has loaded.
import type { BrowserContext, Page } from 'playwright-core';

import { BRIDGE_SCRIPT, PAGE_SCRIPTS } from '../../src/webConsole/pageScripts';

export interface Posted {
  channel: string;
  text: string;
}

export interface ChannelOptions {
  /** Channels removed after the bridge has defined them (as if the app had not added them). */
  without?: readonly string[];
  /** The web view's channel throws at every message. */
  throwing?: boolean;
}

function beforeContent({ without = [], throwing = false }: ChannelOptions): string {
  const channel = throwing
    ? `window.ReactNativeWebView = { postMessage: function () { throw new Error('channel down'); } };`
    : `window.__vlrPosted = []; window.ReactNativeWebView = { postMessage: function (data) { window.__vlrPosted.push(data); } };`;
  const removals = without.map((name) => `delete window[${JSON.stringify(name)}];`).join('\n');
  return `${channel}\n${BRIDGE_SCRIPT}\n${removals}`;
}

/** A new page whose every document gets the recorder and the bridge before its own scripts. */
export async function newBridgedPage(
  context: BrowserContext,
  options: ChannelOptions = {},
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: beforeContent(options) });
  return page;
}

/** Runs a script as global code of the page's main frame, as the web view's injection does. */
export async function runScript(page: Page, script: string): Promise<void> {
  await page.evaluate((text) => {
    (0, eval)(text);
  }, script);
}

/** The six page scripts, one after the other, as after every completed page load. */
export async function injectPageScripts(page: Page): Promise<void> {
  for (const script of PAGE_SCRIPTS) await runScript(page, script);
}

/** What the page posted on the channels so far, oldest first. */
export async function posted(page: Page): Promise<Posted[]> {
  const raw = await page.evaluate(
    () => (window as unknown as { __vlrPosted: string[] }).__vlrPosted,
  );
  return raw.map((data) => JSON.parse(data) as Posted);
}

/** The script that hands picked files to the page, built as the file bridge builds it. */
export function pickedFilesScript(answer: unknown): string {
  return `window.__vlrReceivePickedFiles(${JSON.stringify(JSON.stringify(answer))});`;
}
