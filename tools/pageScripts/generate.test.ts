import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolders } from '../../jest/temporaryFolders';
import type { Configuration } from '../../src/models/configuration';
import { looksLikeOfficeDocumentUrl } from '../../src/webConsole/addresses';
import { createChannels } from '../../src/webConsole/channels';
import { BRIDGE_SCRIPT, PAGE_SCRIPTS } from '../../src/webConsole/pageScripts';
import {
  channelNames,
  fillPlaceholders,
  GENERATED_MODULE,
  renderGeneratedModule,
} from './generate';

test('the embedded page scripts match the .js files (npm run generate:page-scripts)', () => {
  expect(readFileSync(GENERATED_MODULE, 'utf8')).toBe(renderGeneratedModule());
});

test('the registry, the channel names of the generator and the page scripts agree', () => {
  const names = Object.values(channelNames());
  const links = { openExternal: async () => {}, startPdfViewer() {}, startOfficeDownload() {} };
  const channels = createChannels({
    links: { ...links, loadInWebView() {} },
    file: { runScript: async () => {}, showSnackbar() {}, translate: (key) => key },
    haptics: { configuration: {} as Configuration, currentUrl: () => undefined },
  });
  expect(Object.values(channels).map((channel) => channel.name)).toEqual(names);
  for (const [module, name] of Object.entries(channelNames())) {
    const exported = (require(`../../src/webConsole/channels/${module}`) as { CHANNEL: unknown })
      .CHANNEL;
    expect([module, exported]).toEqual([module, name]);
  }
  // The bridge defines exactly these channels in the page...
  const page: Record<string, unknown> = { ReactNativeWebView: { postMessage() {} } };
  new Function('window', BRIDGE_SCRIPT)(page);
  const defined = Object.keys(page).filter((key) => key.endsWith('Bridge'));
  expect(defined.sort()).toEqual([...names].sort());
  // ...and the page scripts post on no other.
  const used = PAGE_SCRIPTS.flatMap((script) =>
    [...script.matchAll(/window\["(\w+)"\]/g)].map((match) => match[1]),
  );
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter((name) => !names.includes(name!))).toEqual([]);
});

describe('the channel modules of the generator', () => {
  const folder = temporaryFolders();

  async function channelsDir(files: Record<string, string>): Promise<string> {
    const dir = await folder('channels-');
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
    return dir;
  }
  const index = (keys: string) => `export const CHANNELS = { ${keys} } satisfies Table;`;

  it('are those of the registry, in its order', async () => {
    const dir = await channelsDir({
      'index.ts': index('b: (h: H) => bChannel(h), a: () => aChannel()'),
      'a.ts': "export const CHANNEL = 'ABridge';",
      'a.test.ts': '',
      'b.ts': "export const CHANNEL = 'BBridge';",
    });
    expect(channelNames(dir)).toEqual({ b: 'BBridge', a: 'ABridge' });
  });

  it.each([
    ['a module without its name', { 'b.ts': "const CHANNEL = 'BBridge';" }, /b\.ts: no "export/],
    ['a module left out of the registry', { 'c.ts': '' }, /c\.ts: not in CHANNELS/],
    [
      'a registered module that is missing',
      { 'index.ts': index('a: f, b: f, d: f') },
      /no .* d\.ts/,
    ],
    ['a registry without its table', { 'index.ts': 'export const X = {};' }, /no "export const/],
  ])('stop the generator at %s', async (_case, files, message) => {
    const dir = await channelsDir({
      'index.ts': index('a: f, b: f'),
      'a.ts': "export const CHANNEL = 'ABridge';",
      'b.ts': "export const CHANNEL = 'BBridge';",
      ...files,
    });
    expect(() => channelNames(dir)).toThrow(message);
  });
});

describe('the placeholders of a page script', () => {
  const names = { file: 'FileBridge', pdf: 'PdfBridge' };

  it('become the channel names and the office pattern', () => {
    const script =
      'var all = VLR_CHANNELS; var one = window[VLR_CHANNELS.pdf]; var o = VLR_OFFICE_DOCUMENT;';
    const filled = fillPlaceholders(script, 'x.js', names);
    expect(filled).toBe(
      'var all = ["FileBridge","PdfBridge"]; var one = window["PdfBridge"]; ' +
        'var o = /\\.(docx?|xlsx?|pptx?|odt|ods|odp|rtf)(?:$|[?#&])/i;',
    );
    // The pattern written into a script decides as the app's classifier does.
    const office = new Function(fillPlaceholders('return VLR_OFFICE_DOCUMENT;', 'x.js', names))();
    const urls = ['http://p/a.DOCX', 'http://p/a.ods?x', 'http://p/a.docx.bak', 'http://p/a'];
    for (const url of urls) {
      expect((office as RegExp).test(url)).toBe(looksLikeOfficeDocumentUrl(url));
    }
  });

  it('become the PDF pattern and the click helper', () => {
    const pdf = new Function(fillPlaceholders('return VLR_PDF_DOCUMENT;', 'x.js', names))();
    expect(String(pdf)).toBe(String(/\.pdf(?:$|[?#])/i));
    const helper = new Function(fillPlaceholders('return VLR_ON_LINK_CLICK;', 'x.js', names))();
    expect([typeof helper, (helper as () => void).length]).toEqual(['function', 2]);
  });

  it.each([
    ['an unknown channel', 'window[VLR_CHANNELS.fax]', /x\.js: no channel module "fax"/],
    ['an unknown placeholder', 'var p = VLR_PDF_PATTERN;', /x\.js: unknown placeholder VLR_PDF/],
  ])('stop the generator at %s', (_case, script, message) => {
    expect(() => fillPlaceholders(script, 'x.js', names)).toThrow(message);
  });
});
