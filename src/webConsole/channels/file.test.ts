import vm from 'node:vm';

import { filesDouble } from '../../../jest/doubles/files';
import { AppLocalizations, type TextValues } from '../../localization/AppLocalizations';
import {
  guessMime,
  handleFileMessage,
  MAX_PICK_BYTES,
  type PickedFilesAnswer,
  pickedFilesScript,
} from './file';

const english = new AppLocalizations('en');
beforeAll(() => english.load());

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Runs an answer script as the page would and returns the text its function received. */
function receivedBy(script: string): string[] {
  const received: string[] = [];
  const window = { __vlrReceivePickedFiles: (text: string) => received.push(text) };
  vm.runInNewContext(script, { window });
  return received;
}

function consoleHost() {
  const host = {
    scripts: [] as string[],
    snackbars: [] as string[],
    refuseScripts: false,
    async runScript(script: string) {
      if (host.refuseScripts) throw new Error('web view gone');
      host.scripts.push(script);
    },
    showSnackbar(text: string) {
      host.snackbars.push(text);
    },
    translate: (key: string, values?: TextValues) => english.translate(key, values),
  };
  return host;
}

/** Handles `request` and returns the answers the page received, decoded. */
async function answersTo(request: unknown, host = consoleHost()): Promise<PickedFilesAnswer[]> {
  const text = typeof request === 'string' ? request : JSON.stringify(request);
  await handleFileMessage(text, host);
  return host.scripts.flatMap(receivedBy).map((json) => JSON.parse(json) as PickedFilesAnswer);
}

const pick = (fields: Record<string, unknown> = {}) => ({ action: 'pick', id: 'f_1', ...fields });

/** Seeds files and the picker's next answer with them. */
function userPicks(...files: { name: string; bytes?: Uint8Array; size?: number; uri?: string }[]) {
  const assets = files.map((file, index) => {
    const uri = file.uri ?? `file:///data/cache/DocumentPicker/${index}-${file.name}`;
    if (file.bytes) filesDouble.files.set(uri, file.bytes);
    return { name: file.name, uri, ...(file.size !== undefined && { size: file.size }) };
  });
  filesDouble.documentAnswers.push({ canceled: false, assets });
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('handleFileMessage', () => {
  it.each([
    ['images and a .pdf entry', 'image/*,.pdf', 'image/*'],
    ['a custom list in mixed case', '.PDF, .Docx', ['application/pdf', DOCX]],
    ['a MIME type without a dot entry', 'application/pdf', '*/*'],
    ['videos', 'video/mp4', 'video/*'],
    ['audio', 'audio/*', 'audio/*'],
    ['no accept at all', undefined, '*/*'],
    ['an extension without a known type', '.pdf,.vlrx', ['*/*']],
    ['only empty and dot-less pieces', ' , ., pdf', '*/*'],
    // names of every object's own members are extensions like any other
    ['".constructor"', '.constructor', ['*/*']],
    ['".__proto__" beside ".pdf"', '.__proto__,.pdf', ['*/*']],
  ])('opens the picker for %s', async (_name, accept, type) => {
    await answersTo(pick(accept === undefined ? {} : { accept }));
    // The library hands the native side a list of types, also for a single one.
    expect(filesDouble.documentRequests).toEqual([
      expect.objectContaining({
        type: [type].flat(),
        multiple: false,
        copyToCacheDirectory: false,
      }),
    ]);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('allows several files exactly when "multiple" is %p', async (multiple, expected) => {
    await answersTo(pick({ multiple }));
    expect(filesDouble.documentRequests[0]?.multiple).toBe(expected);
  });

  it.each([
    ['the given id', { id: 'f_abc' }, 'f_abc'],
    ['"f" without id', { id: undefined }, 'f'],
    ['"f" for a null id', { id: null }, 'f'],
    ['a number id as text', { id: 7 }, '7'],
  ])('answers a cancelled pick with no files and %s', async (_name, fields, id) => {
    expect(await answersTo(pick(fields))).toEqual([{ id, files: [] }]);
  });

  it('hands the chosen files over in order, as padded Base64 with their types', async () => {
    userPicks(
      { name: 'Foto.JPG', bytes: bytes(0xff, 0xd8, 0xff) },
      { name: 'note', bytes: bytes(0xff, 0x00) },
      { name: 'a.txt', bytes: bytes(0x61) },
    );
    expect(await answersTo(pick({ multiple: true }))).toEqual([
      {
        id: 'f_1',
        files: [
          { name: 'Foto.JPG', mime: 'image/jpeg', base64: '/9j/' },
          { name: 'note', mime: 'application/octet-stream', base64: '/wA=' },
          { name: 'a.txt', mime: 'text/plain', base64: 'YQ==' },
        ],
      },
    ]);
  });

  it('hands over one file only when several are not allowed', async () => {
    userPicks({ name: 'a.txt', bytes: bytes(1) }, { name: 'b.txt', bytes: bytes(2) });
    const [answer] = await answersTo(pick());
    expect(answer?.files.map((f) => f.name)).toEqual(['a.txt']);
  });

  it('leaves out chosen files whose extension the input does not accept', async () => {
    userPicks(
      { name: 'report.PDF', bytes: bytes(1) },
      { name: 'photo.png', bytes: bytes(2) },
      { name: 'pdf', bytes: bytes(3) },
      { name: 'letter.docx', bytes: bytes(4) },
    );
    const [answer] = await answersTo(pick({ accept: '.pdf,.docx', multiple: true }));
    expect(answer?.files.map((f) => f.name)).toEqual(['report.PDF', 'letter.docx']);
  });

  it('answers no files when every chosen file has another extension', async () => {
    userPicks({ name: 'photo.png', bytes: bytes(2) });
    expect(await answersTo(pick({ accept: '.pdf' }))).toEqual([{ id: 'f_1', files: [] }]);
  });

  it('leaves out a file that the picker gave no place for', async () => {
    userPicks({ name: 'ghost.txt', uri: '' }, { name: 'real.txt', bytes: bytes(1) });
    const [answer] = await answersTo(pick({ multiple: true }));
    expect(answer?.files.map((f) => f.name)).toEqual(['real.txt']);
  });

  it.each([
    ['a file that cannot be read', () => userPicks({ name: 'gone.txt' })],
    ['a failing picker', () => filesDouble.documentAnswers.push(new Error('picking in progress'))],
  ])('answers nothing for %s', async (_name, arrange) => {
    arrange();
    const host = consoleHost();
    expect(await answersTo(pick(), host)).toEqual([]);
    expect(host.snackbars).toEqual([]);
  });

  it('survives a web view that refuses the answer', async () => {
    const host = consoleHost();
    host.refuseScripts = true;
    await expect(answersTo(pick(), host)).resolves.toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'pick'],
    ['a JSON array', '[{"action":"pick"}]'],
    ['another action', '{"action":"open","id":"f_1"}'],
    ['no action', '{"id":"f_1"}'],
  ])('ignores %s without opening the picker', async (_name, text) => {
    expect(await answersTo(text)).toEqual([]);
    expect(filesDouble.documentRequests).toEqual([]);
  });

  describe('size limit', () => {
    const tooLarge = 'Files too large to attach: 25 MB at most in all';

    it('refuses a pick larger than the limit by its sizes, before reading it', async () => {
      userPicks(
        { name: 'a.bin', size: MAX_PICK_BYTES / 2 },
        { name: 'b.bin', size: MAX_PICK_BYTES / 2 + 1 },
      );
      const host = consoleHost();
      expect(await answersTo(pick({ multiple: true }), host)).toEqual([]);
      expect(host.snackbars).toEqual([tooLarge]);
    });

    it('refuses a file whose size only the file system tells', async () => {
      userPicks({ name: 'big.bin', bytes: new Uint8Array(MAX_PICK_BYTES + 1) });
      const host = consoleHost();
      expect(await answersTo(pick(), host)).toEqual([]);
      expect(host.snackbars).toEqual([tooLarge]);
    });

    it('hands over a pick of exactly the limit', async () => {
      userPicks({ name: 'big.bin', bytes: new Uint8Array(MAX_PICK_BYTES) });
      const host = consoleHost();
      const [answer] = await answersTo(pick(), host);
      expect(answer?.files[0]?.base64).toHaveLength(Math.ceil(MAX_PICK_BYTES / 3) * 4);
      expect(host.snackbars).toEqual([]);
    });
  });
});

describe('pickedFilesScript', () => {
  it.each([
    ['quotes', 'say "hi".txt'],
    ['backslashes', 'C:\\temp\\a\\"b.txt'],
    ['a closing script tag', '</script><script>alert(1)</script>.txt'],
    ['line and paragraph separators', 'a\u2028b\u2029c.txt'],
    ['control characters and emoji', 'tab\there\nnew\u0000line 😀.txt'],
    ['a lone surrogate', 'half\ud800.txt'],
  ])('hands the page the exact JSON text for a name with %s', (_name, name) => {
    const answer = { id: 'f_"1"', files: [{ name, mime: 'text/plain', base64: 'YQ==' }] };
    const script = pickedFilesScript(answer);
    expect(script.startsWith('window.__vlrReceivePickedFiles("')).toBe(true);
    expect(script.endsWith('");')).toBe(true);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(receivedBy(script)).toEqual([JSON.stringify(answer)]);
    expect(JSON.parse(receivedBy(script)[0]!)).toEqual(answer);
  });
});

describe('guessMime', () => {
  it.each([
    ['a.png', 'image/png'],
    ['IMG_001.JPG', 'image/jpeg'],
    ['b.jpeg', 'image/jpeg'],
    ['c.gif', 'image/gif'],
    ['d.WebP', 'image/webp'],
    ['e.pdf', 'application/pdf'],
    ['f.txt', 'text/plain'],
    ['g.csv', 'text/csv'],
    ['h.json', 'application/json'],
    ['i.zip', 'application/zip'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['pdf.docx', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => {
    expect(guessMime(name)).toBe(mime);
  });
});
