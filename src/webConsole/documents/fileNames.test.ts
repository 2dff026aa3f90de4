import {
  documentMimeType,
  fileNameFromContentDisposition,
  MAX_FILE_NAME_BYTES,
  officeDocumentFile,
  safeDownloadFileName,
  shortenedFileName,
  withPdfSuffix,
} from './fileNames';

describe('fileNameFromContentDisposition', () => {
  it.each<[string | null, string | undefined]>([
    [null, undefined],
    ['', undefined],
    ['inline', undefined],
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=  report.pdf  ; size=10', 'report.pdf'],
    ['attachment; FILENAME = " spaced name.pdf "', 'spaced name.pdf'],
    // The extended form wins, wherever it stands; its percent-encoded UTF-8 is decoded.
    [
      'attachment; filename="fallback.pdf"; filename*=UTF-8\'\'Quarterly%20report%20%C3%A0.pdf',
      'Quarterly report à.pdf',
    ],
    ["attachment; filename*=utf-8''a%20b.pdf", 'a b.pdf'],
    ['attachment; filename*="quoted%20name.docx"', 'quoted name.docx'],
    // Not decodable: the text with its quotes removed.
    ["attachment; filename*=UTF-8''bad%E0%A4.pdf", 'bad%E0%A4.pdf'],
    // An empty extended name falls back to the plain one.
    ['attachment; filename*= ; filename="plain.pdf"', 'plain.pdf'],
    ['attachment; filename="12:30 a/b.xlsx"', '12:30 a/b.xlsx'],
    ['attachment; filename=""; x=1', '""'],
  ])('%p → %p', (header, expected) => {
    expect(fileNameFromContentDisposition(header)).toBe(expected);
  });
});

describe('safeDownloadFileName', () => {
  const at = (uri: string) => new URL(uri);
  it.each<[string | undefined, string, string]>([
    ['report.pdf', 'http://h/x/other.pdf', 'report.pdf'],
    ['12:30 a/b.xlsx', 'http://h/', '12_30 a_b.xlsx'],
    ['a\\b*c?d"e<f>g|h\u0001i', 'http://h/', 'a_b_c_d_e_f_g_h_i'],
    ['  padded.pdf  ', 'http://h/', 'padded.pdf'],
    // Controls that show nothing but reorder or hide what is shown are removed.
    ['invoice\u202Efdp.exe', 'http://h/', 'invoicefdp.exe'],
    ['a\u2066b\u2069\u200Ec\u200F\u061Cd.pdf', 'http://h/', 'abcd.pdf'],
    ['del\u007F\u0085\u009Fx.pdf', 'http://h/', 'delx.pdf'],
    [undefined, 'http://h/docs/report%E2%80%AEfdp.exe', 'reportfdp.exe'],
    ['\u202E', 'http://h/x.pdf', 'download'],
    // No name given: a query value naming a document, by the last part of its folder path.
    [undefined, 'http://h/get.php?id=7&file=C:%5Cdocs%5Cplan.xlsx', 'plan.xlsx'],
    [undefined, 'http://h/get.php?path=reports%2F2024%2Fsummary.docx', 'summary.docx'],
    [undefined, 'http://h/get.php?f=a/b/notes.pdf&g=other.docx', 'notes.pdf'],
    // Keys in the order they first appear, each key's values in order.
    [undefined, 'http://h/get.php?a=x&b=second.docx&a=first.xlsx', 'first.xlsx'],
    [undefined, 'http://h/get.php?f=archive.docx.bak', 'get.php'],
    // Else the last path segment, percent-decoded.
    [undefined, 'http://h/docs/Annual%20plan.odt', 'Annual plan.odt'],
    [undefined, 'http://h/docs/100%25.pdf', '100%.pdf'],
    [undefined, 'http://h/docs/bad%E0.pdf', 'bad%E0.pdf'],
    [undefined, 'http://h/docs/', 'download'],
    [undefined, 'http://h', 'download'],
    ['', 'http://h/folder/', 'download'],
    [' : ', 'http://h/x.pdf', '_'],
    // Only dots would name a folder, wherever the name comes from.
    ['..', 'http://h/x.pdf', 'download'],
    [' . ', 'http://h/x.pdf', 'download'],
    [undefined, 'http://h/docs/...', 'download'],
    ['..pdf', 'http://h/', '..pdf'],
  ])('%p from %s → %p', (name, uri, expected) => {
    expect(safeDownloadFileName(name, at(uri))).toBe(expected);
  });
});

describe('the media type and the .pdf suffix', () => {
  it.each<[string | null, string, string]>([
    ['application/pdf', 'http://h/x', 'application/pdf'],
    ['Application/PDF; charset=binary', 'http://h/x', 'application/pdf'],
    ['text/plain; broken"', 'http://h/x', 'text/plain'],
    [null, 'http://h/x.PDF', 'application/pdf'],
    [null, 'http://h/x.pdf?id=1', 'application/pdf'],
    [null, 'http://h/x.docx', 'application/octet-stream'],
    ['nonsense', 'http://h/x.pdf', 'application/pdf'],
  ])('%p for %s → %s', (contentType, uri, expected) => {
    expect(documentMimeType(contentType, uri)).toBe(expected);
  });

  it.each([
    ['Monthly report', 'application/pdf', 'Monthly report.pdf'],
    ['REPORT.PDF', 'application/pdf', 'REPORT.PDF'],
    ['download', 'application/pdf', 'download.pdf'],
    ['plan.docx', 'application/octet-stream', 'plan.docx'],
    ['noext', 'application/x-pdf', 'noext'],
  ])('%s as %s → %s', (name, mime, expected) => {
    expect(withPdfSuffix(name, mime)).toBe(expected);
  });
});

describe('officeDocumentFile', () => {
  const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  const XLS = 'application/vnd.ms-excel';
  it.each([
    // [server's name, server's type, link, saved name, saved type]
    ['plan.docx', 'application/octet-stream', 'http://h/plan.docx', 'plan.docx', DOCX],
    ['Plan.XLS', 'text/html', 'http://h/get.php?f=x.docx', 'Plan.XLS', XLS],
    [
      'update.apk',
      'application/vnd.android.package-archive',
      'http://h/a.docx',
      'update.apk.docx',
      DOCX,
    ],
    ['report', DOCX, 'http://h/get?f=report.DOCX&y=1', 'report.docx', DOCX],
    ['.docx', DOCX, 'http://h/x.xls', '.docx.xls', XLS],
    ['notes.txt', 'text/plain', 'http://h/notes.txt', 'notes.txt', 'text/plain'],
  ])('%j (%s) from %s → %j (%s)', (name, type, url, savedName, savedType) => {
    expect(officeDocumentFile(name, type, url)).toEqual({
      fileName: savedName,
      mimeType: savedType,
    });
  });

  it('keeps the added extension on a name at the length limit', () => {
    const saved = officeDocumentFile(
      'a'.repeat(MAX_FILE_NAME_BYTES) + '.apk',
      'x/y',
      'http://h/a.odt',
    );
    expect(saved.fileName).toMatch(/^a+\.odt$/);
    expect(Buffer.byteLength(saved.fileName)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
  });
});

describe('shortenedFileName', () => {
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const fits = (name: string) => bytes(name) <= MAX_FILE_NAME_BYTES;

  it.each([
    ['ascii', 'a'.repeat(400) + '.docx', /^a+\.docx$/],
    ['two-byte letters', 'è'.repeat(200) + '.pdf', /^è+\.pdf$/],
    // A character of four bytes (two UTF-16 units) is never split.
    ['emoji', '📄'.repeat(80) + '.xlsx', /^(📄)+\.xlsx$/],
    ['an extension too long to be one', 'a'.repeat(300) + '.' + 'b'.repeat(40), /^a+$/],
    ['no extension', 'x'.repeat(300), /^x+$/],
  ])('%s: cut to the limit, the extension kept', (_, name, shape) => {
    const short = shortenedFileName(name);
    expect(fits(short)).toBe(true);
    expect(bytes(short)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(short).toMatch(shape);
    expect(short.isWellFormed()).toBe(true);
  });

  it('leaves a name that fits as it is', () => {
    const name = 'é'.repeat(Math.floor(MAX_FILE_NAME_BYTES / 2) - 3) + '.pdf';
    expect(fits(name)).toBe(true);
    expect(shortenedFileName(name)).toBe(name);
  });
});
