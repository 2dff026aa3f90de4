// axe-core in the preview's page: the WCAG 2.x A and AA rules, and the check that a control's name
// holds the text it shows (an experimental rule of axe's, off unless asked for). Only the app's
// own markup is audited: axe does not enter the console's frame, which shows a system's page that
// the app does not write (the frame element itself, with its title, is the app's).
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface Violation {
  rule: string;
  impact: string;
  nodes: number;
  /** The first few nodes' selectors and what axe says of them. */
  where: string[];
}

export interface Audit {
  passes: string[];
  violations: Violation[];
}

/**
 * axe's findings on the page as it stands, less the elements of `exclude` (selectors). A blink is
 * not audited at a moment of its fade: the page is asked for less motion while axe runs, which
 * the app answers by showing every card steady (its trough is measured apart).
 */
export async function runAxe(page: Page, exclude: string[] = []): Promise<Audit> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const moving = await page.evaluate(() => document.getAnimations().length > 0);
  if (moving) {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForFunction(() => document.getAnimations().length === 0, undefined, {
      timeout: 10_000,
    });
  }
  try {
    return await axeOnPage(page, exclude);
  } finally {
    if (moving) await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
}

function axeOnPage(page: Page, exclude: string[]): Promise<Audit> {
  // A script text: the bundler's helpers of this file do not exist in the page.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(
      ${exclude.length > 0 ? JSON.stringify({ exclude: exclude.map((selector) => [selector]) }) : 'document'},
      {
        runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_TAGS)} },
        rules: { 'label-content-name-mismatch': { enabled: true } },
        iframes: false,
        resultTypes: ['violations', 'passes'],
      },
    );
    return {
      passes: result.passes.map((rule) => rule.id),
      violations: result.violations.map((rule) => ({
        rule: rule.id,
        impact: rule.impact || 'minor',
        nodes: rule.nodes.length,
        where: rule.nodes.slice(0, 3).map(
          (node) => node.target.join(' ') + ': ' + node.failureSummary.replace(/\\s+/g, ' '),
        ),
      })),
    };
  })()`);
}

/** The violations that fail a step: serious and critical ones. */
export const blocking = (audit: Audit) =>
  audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
