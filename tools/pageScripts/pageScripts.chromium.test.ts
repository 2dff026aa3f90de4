// The page scripts in Debian's Chromium, on the simulator's console pages, with the channels as
// recorders. Waits are for events, never for a time.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BRIDGE_SCRIPT, PAGE_SCRIPTS } from '../../src/webConsole/pageScripts';
import { launchChromium } from '../e2e/browser';
import { DEFAULT_PASSWORD, DEFAULT_USER, type SimulatedSystem, startSystem } from '../simulator';
import {
  type ChannelOptions,
  injectPageScripts,
  newBridgedPage,
  pickedFilesScript,
  posted,
  runScript,
} from './harness';

jest.setTimeout(120_000);

let browser: Browser;
let system: SimulatedSystem;
let context: BrowserContext;
let pageErrors: string[];

beforeAll(async () => {
  [browser, system] = await Promise.all([launchChromium(), startSystem()]);
});
afterAll(async () => {
  await browser?.close();
  await system?.close();
});
beforeEach(async () => {
  context = await browser.newContext();
  pageErrors = [];
});
afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

/** A logged-in console page with the scripts installed. */
async function consolePage(
  path: string,
  options: ChannelOptions = {},
  beforeContent?: string,
): Promise<Page> {
  const page = await newBridgedPage(context, options);
  if (beforeContent !== undefined) await page.addInitScript({ content: beforeContent });
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(`${system.origin}/?username=${DEFAULT_USER}&password=${DEFAULT_PASSWORD}`);
  await page.goto(system.origin + path);
  await injectPageScripts(page);
  return page;
}

const log = (page: Page) => page.locator('#log').textContent();

/** Messages as channel and parsed text (the bare text when it is no JSON). */
async function messages(page: Page): Promise<[string, unknown][]> {
  return (await posted(page)).map(({ channel, text }) => {
    try {
      return [channel, JSON.parse(text)];
    } catch {
      return [channel, text];
    }
  });
}

/** After the page's own handlers, notes whether the click was still on its way, and stops it. */
async function holdNavigations(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener('click', (event) => {
      (window as unknown as { __reached: string[] }).__reached.push(
        event.defaultPrevented ? 'prevented' : 'open',
      );
      event.preventDefault();
    });
    (window as unknown as { __reached: string[] }).__reached = [];
  });
}
const reached = (page: Page) =>
  page.evaluate(() => (window as unknown as { __reached: string[] }).__reached);

describe('channel bridge', () => {
  it('tags each channel message and is defined once, only over the web view channel', async () => {
    const page = await consolePage('/console/speech');
    const names = [
      'FileBridge',
      'PdfBridge',
      'PopupBridge',
      'DownloadBridge',
      'HapticsBridge',
      'SpeechBridge',
    ];
    await page.evaluate((channels) => {
      const w = window as unknown as Record<string, { postMessage(t: unknown): void }>;
      for (const name of channels) w[name]!.postMessage(name === 'PdfBridge' ? 42 : name);
    }, names);
    expect(await posted(page)).toEqual([
      { channel: 'FileBridge', text: 'FileBridge' },
      { channel: 'PdfBridge', text: '42' },
      { channel: 'PopupBridge', text: 'PopupBridge' },
      { channel: 'DownloadBridge', text: 'DownloadBridge' },
      { channel: 'HapticsBridge', text: 'HapticsBridge' },
      { channel: 'SpeechBridge', text: 'SpeechBridge' },
    ]);

    const bare = await context.newPage();
    await bare.goto(system.origin + '/');
    await runScript(bare, BRIDGE_SCRIPT);
    expect(
      await bare.evaluate(() => typeof (window as unknown as { FileBridge?: object }).FileBridge),
    ).toBe('undefined');
    await bare.evaluate(() => {
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        postMessage() {},
      };
    });
    await runScript(bare, BRIDGE_SCRIPT);
    const first = await bare.evaluateHandle(
      () => (window as unknown as { PdfBridge: object }).PdfBridge,
    );
    await runScript(bare, BRIDGE_SCRIPT);
    expect(
      await bare.evaluate(
        (earlier) => (window as unknown as { PdfBridge: object }).PdfBridge === earlier,
        first,
      ),
    ).toBe(true);
  });

  it("carries the page's own haptics request", async () => {
    const page = await consolePage('/console/speech');
    await page.click('#haptics');
    expect(await messages(page)).toEqual([['HapticsBridge', 'heavyImpact']]);
  });
});

describe('links', () => {
  const at = (path: string) => `${system.origin}${path}`;
  const popup = (path: string) => [
    'PopupBridge',
    { action: 'new_window', url: at(path), source: 'anchor' },
  ];
  const pdf = (path: string) => ['PdfBridge', { action: 'open', url: at(path) }];
  const download = (path: string) => ['DownloadBridge', { action: 'download', url: at(path) }];

  // selector, expected messages, whether the page's own handler and the navigation went on
  const cases: [string, () => unknown[], boolean][] = [
    ['#plain', () => [], true],
    ['#blank', () => [popup('/console/target?from=blank')], false],
    ['#blank-caps', () => [popup('/console/target?from=blank-caps')], false],
    ['#noopener', () => [popup('/console/target?from=noopener')], false],
    ['#noopener-noreferrer', () => [popup('/console/target?from=nn')], false],
    ['#pdf-same', () => [], true],
    [
      '#pdf-blank',
      () => [pdf('/docs/session/report.pdf'), popup('/docs/session/report.pdf')],
      false,
    ],
    // Capitals and a two-word rel are new windows for the popup shim only.
    ['#pdf-blank-caps', () => [popup('/docs/plain.pdf?page=2')], false],
    ['#pdf-noopener', () => [pdf('/docs/plain.pdf'), popup('/docs/plain.pdf')], false],
    ['#pdf-noopener-noreferrer', () => [popup('/docs/plain.pdf#p3')], false],
    ['#office', () => [download('/docs/get.php?file=sheet.xlsx')], false],
    ['#office-blank-text', () => [download('/docs/members/plan.docx?v=1')], false],
    ['#mailto', () => [], true],
  ];

  it.each(cases)('a click on %s', async (selector, expected, goesOn) => {
    const page = await consolePage('/console/links');
    await holdNavigations(page);
    await page.click(selector);
    expect(await messages(page)).toEqual(expected());
    expect(await reached(page)).toEqual(goesOn ? ['open'] : []);
    const id = selector.replace(/^#|-text$/g, '');
    expect(await log(page)).toBe(goesOn ? `page click ${id}\n` : '');
  });

  it('installing twice adds no listener and no wrapper', async () => {
    const page = await consolePage('/console/links');
    await injectPageScripts(page);
    await holdNavigations(page);
    await page.click('#pdf-blank');
    await page.click('#open-url');
    await page.click('#office');
    expect((await messages(page)).map(([channel]) => channel)).toEqual([
      'PdfBridge',
      'PopupBridge',
      'PopupBridge',
      'DownloadBridge',
    ]);
    const guards = await page.evaluate(() =>
      ['speech', 'file', 'pdf', 'download', 'popup'].map(
        (name) => (window as unknown as Record<string, unknown>)[`__vlr_${name}_shim_installed`],
      ),
    );
    expect(guards).toEqual([true, true, true, true, true]);
  });

  it('a form aimed at a new window submits in place', async () => {
    const page = await consolePage('/console/links');
    const popups: Page[] = [];
    context.on('page', (opened) => popups.push(opened));
    await Promise.all([
      page.waitForURL(/\/console\/target\?from=form$/),
      page.click('#blank-form-submit'),
    ]);
    expect(await page.locator('#target').textContent()).toBe('form');
    expect(popups).toEqual([]);
  });
});

describe('window.open', () => {
  it('with a URL and PopupBridge: a new-window request, and null to the page', async () => {
    const page = await consolePage('/console/links');
    await page.click('#open-url');
    expect(await messages(page)).toEqual([
      [
        'PopupBridge',
        {
          action: 'new_window',
          url: `${system.origin}/console/target?from=open`,
          source: 'window.open',
          name: 'side',
          specs: 'width=300',
        },
      ],
    ]);
    expect(await log(page)).toBe('open-url null\n');
  });

  it("without PopupBridge: the page's own window.open", async () => {
    const page = await consolePage('/console/links', { without: ['PopupBridge'] });
    const [opened] = await Promise.all([context.waitForEvent('page'), page.click('#open-url')]);
    await opened.waitForURL(/from=open/);
    expect(await log(page)).toBe('open-url [object Window]\n');
    expect(await messages(page)).toEqual([]);
  });

  it("without a URL: the page's own window.open, nothing posted", async () => {
    const page = await consolePage('/console/links');
    await Promise.all([context.waitForEvent('page'), page.click('#open-none')]);
    expect(await log(page)).toBe('open-none window\n');
    expect(await messages(page)).toEqual([]);
  });

  it('a PDF without PopupBridge: an open request, and null', async () => {
    const page = await consolePage('/console/links', { without: ['PopupBridge'] });
    await page.click('#open-pdf');
    expect(await messages(page)).toEqual([
      ['PdfBridge', { action: 'open', url: `${system.origin}/docs/plain.pdf` }],
    ]);
    expect(await log(page)).toBe('open-pdf null\n');
  });
});

describe('file inputs', () => {
  const pickOf = async (page: Page) => {
    const all = await messages(page);
    expect(all.map(([channel]) => channel)).toEqual(['FileBridge']);
    return all[0]![1] as { action: string; id: string; accept: string; multiple: boolean };
  };

  it.each([
    ['#single', '', false],
    ['#multiple', '', true],
    ['#images', 'image/*', false],
    ['#documents', '.PDF, .Docx', false],
    ['#pdf-mime', 'application/pdf', false],
    ['#label', '', false],
  ])(
    'a click on %s asks the app instead of opening a chooser',
    async (selector, accept, multiple) => {
      const page = await consolePage('/console/files');
      const choosers: unknown[] = [];
      page.on('filechooser', (chooser) => choosers.push(chooser));
      await page.click(selector);
      const pick = await pickOf(page);
      expect(Object.keys(pick)).toEqual(['action', 'id', 'accept', 'multiple']);
      expect(pick).toMatchObject({ action: 'pick', accept, multiple });
      expect(pick.id).toMatch(/^f_[0-9a-z]+$/);
      const input = selector === '#label' ? '#in-label' : selector;
      expect(await page.getAttribute(input, 'data-vlr-file-id')).toBe(pick.id);
      expect(choosers).toEqual([]);
    },
  );

  it('puts picked files into the input and fires change; a cancelled pick clears it', async () => {
    const page = await consolePage('/console/files');
    await page.click('#multiple');
    const { id } = await pickOf(page);
    await runScript(
      page,
      pickedFilesScript({
        id,
        files: [
          {
            name: 'note.txt',
            mime: 'text/plain',
            base64: Buffer.from('ciao "ü"').toString('base64'),
          },
          { base64: 'AAEC' },
        ],
      }),
    );
    await page.locator('#log').filter({ hasText: 'text multiple' }).waitFor();
    expect(await log(page)).toBe(
      'change multiple [note.txt:text/plain:9,file:application/octet-stream:3]\ntext multiple ciao "ü"\n',
    );

    await runScript(page, pickedFilesScript({ id, files: [] }));
    expect(
      await page.evaluate(
        () => (document.getElementById('multiple') as HTMLInputElement).files!.length,
      ),
    ).toBe(0);
    expect(await log(page)).toMatch(/\nchange multiple \[\]\n$/);
  });

  it('an answer for an unknown id goes to the first file input', async () => {
    const page = await consolePage('/console/files');
    await runScript(
      page,
      pickedFilesScript({ id: 'f', files: [{ name: 'a.bin', base64: 'YQ==' }] }),
    );
    await page.locator('#log').filter({ hasText: 'text single' }).waitFor();
    expect(await log(page)).toBe(
      'change single [a.bin:application/octet-stream:1]\ntext single a\n',
    );
  });

  it('a malformed answer is written to the console and changes nothing', async () => {
    const page = await consolePage('/console/files');
    const errors: string[] = [];
    page.on('console', (message) => errors.push(message.text()));
    await runScript(page, 'window.__vlrReceivePickedFiles("{not json");');
    await runScript(page, pickedFilesScript({ id: 'f', files: [{ name: 'x', base64: '%%%' }] }));
    expect(errors).toHaveLength(2);
    expect(errors.every((text) => text.startsWith('vlrReceivePickedFiles error'))).toBe(true);
    expect(await log(page)).toBe('');
  });
});

describe('speech', () => {
  it('sends utterances with their values, and rate "fast" as 1.0', async () => {
    const page = await consolePage('/console/speech');
    for (const button of ['#speak', '#speak-fast', '#pause', '#resume', '#cancel']) {
      await page.click(button);
    }
    expect((await posted(page)).map(({ text }) => text)).toEqual([
      '{"action":"speak","text":"Allarme pompa","lang":"en-GB","rate":1.5,"pitch":0.8,"volume":0.5}',
      '{"action":"speak","text":"Allarme","lang":"it-IT","rate":1,"pitch":1,"volume":1}',
      '{"action":"pause"}',
      '{"action":"resume"}',
      '{"action":"cancel"}',
    ]);
    expect(await log(page)).toBe('speaking true\nspeaking false\n');
  });
});

describe('a web view without speech synthesis', () => {
  const WITHOUT_SPEECH = `
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true, writable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: undefined, configurable: true, writable: true });`;

  it('gets one from the speech shim', async () => {
    const page = await consolePage('/console/speech', {}, WITHOUT_SPEECH);
    await page.click('#speak-fast');
    await page.click('#cancel');
    expect((await posted(page)).map(({ text }) => text)).toEqual([
      '{"action":"speak","text":"Allarme","lang":"it-IT","rate":1,"pitch":1,"volume":1}',
      '{"action":"cancel"}',
    ]);
    expect(await log(page)).toBe('speaking false\n');
  });

  it('gets silent stand-ins from the fallback alone', async () => {
    const page = await newBridgedPage(context);
    await page.addInitScript({ content: WITHOUT_SPEECH });
    await page.goto(system.origin + '/');
    await runScript(page, PAGE_SCRIPTS[1]!);
    const result = await page.evaluate(() => {
      const w = window as unknown as {
        speechSynthesis: { speak(u: unknown): unknown; cancel(): unknown };
        SpeechSynthesisUtterance: new () => object;
      };
      w.speechSynthesis.speak(new w.SpeechSynthesisUtterance());
      w.speechSynthesis.cancel();
      return typeof w.SpeechSynthesisUtterance;
    });
    expect(result).toBe('function');
    expect(await posted(page)).toEqual([]);
  });
});

describe('a channel that throws', () => {
  it("never breaks the page's own handlers", async () => {
    const page = await consolePage('/console/links', { throwing: true });
    await holdNavigations(page);
    await page.click('#blank');
    expect(await log(page)).toBe('page click blank\n');
    expect(await reached(page)).toEqual(['open']);
    const [opened] = await Promise.all([context.waitForEvent('page'), page.click('#open-url')]);
    await opened.waitForURL(/from=open/);

    const speech = await consolePage('/console/speech', { throwing: true });
    const consoleErrors: string[] = [];
    speech.on('console', (message) => consoleErrors.push(message.text()));
    await speech.click('#speak');
    expect(await log(speech)).toBe('speaking true\n');
    expect(consoleErrors).toEqual([expect.stringMatching(/^Speech shim error:/)]);

    const files = await consolePage('/console/files', { throwing: true });
    await files.click('#single');
    expect(await files.getAttribute('#single', 'data-vlr-file-id')).toMatch(/^f_/);
  });
});
