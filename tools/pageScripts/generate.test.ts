import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { looksLikeOfficeDocumentUrl } from '../../src/webConsole/addresses';
import {
  channelNames,
  fillPlaceholders,
  GENERATED_MODULE,
  renderGeneratedModule,
} from './generate';

test('the embedded page scripts match the .js files (npm run generate:page-scripts)', () => {
  expect(readFileSync(GENERATED_MODULE, 'utf8')).toBe(renderGeneratedModule());
});

test('the channel names read from the sources are those the channel modules export', () => {
  const names = channelNames();
  expect(Object.keys(names)).toContain('popup');
  for (const [module, name] of Object.entries(names)) {
    const exported = (require(`../../src/webConsole/channels/${module}`) as { CHANNEL: unknown })
      .CHANNEL;
    expect([module, exported]).toEqual([module, name]);
  }
});

test('a channel module without its name stops the generator', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'channels-'));
  writeFileSync(path.join(dir, 'a.ts'), "export const CHANNEL = 'ABridge';");
  writeFileSync(path.join(dir, 'a.test.ts'), '');
  expect(channelNames(dir)).toEqual({ a: 'ABridge' });
  writeFileSync(path.join(dir, 'b.ts'), "const CHANNEL = 'BBridge';");
  expect(() => channelNames(dir)).toThrow(/b\.ts: no "export const CHANNEL/);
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

  it.each([
    ['an unknown channel', 'window[VLR_CHANNELS.fax]', /x\.js: no channel module "fax"/],
    ['an unknown placeholder', 'var p = VLR_PDF_PATTERN;', /x\.js: unknown placeholder VLR_PDF/],
  ])('stop the generator at %s', (_case, script, message) => {
    expect(() => fillPlaceholders(script, 'x.js', names)).toThrow(message);
  });
});
