// The document tasks as they run on the device, against a simulated system over real HTTP: a
// recording console host, react-native-blob-util's own JavaScript over its native double (the
// body written natively into the device's storage), and the Downloads port.
import { blobUtilDouble, LEGACY_DOWNLOAD_DIR } from '../../../jest/doubles/blobUtil';
import { documentsDouble } from '../../../jest/doubles/documents';
import { CACHE_URI, filesDouble, storageKey } from '../../../jest/doubles/files';
import { loggedFailures } from '../../../jest/doubles/log';
import { configurationFor, type SimulatedSystem, startSystem } from '../../../tools/simulator';
import { pdfBytes } from '../../../tools/simulator/documents';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { type DocumentTaskHost, DocumentTasks, type PdfViewerParams } from './DocumentTasks';

// Android's bundle takes the .native variant of the exchange.
jest.mock('../../platform/documentHttp', () =>
  jest.requireActual('../../platform/documentHttp.native'),
);

let system: SimulatedSystem;

beforeAll(async () => {
  system = await startSystem();
});
afterAll(() => system.close());
beforeEach(() => {
  system.clearRequests();
});

/** The files in the app's temporary folder now. */
const temporaryNames = () =>
  [...filesDouble.files.keys()]
    .filter((uri) => uri.startsWith(`${CACHE_URI}/`))
    .map((uri) => uri.slice(CACHE_URI.length + 1));

const TEXTS: Record<string, string> = {
  web_download_success: 'Saved as {file}',
};
/** The app's own lookup over TEXTS; any other key is shown as "<key>". */
const texts = new AppLocalizations('en', { en: TEXTS });
beforeAll(() => texts.load());

/** A console host that records what the tasks do; its viewer stays open until `leaveViewer`. */
function consoleHost() {
  const events: string[] = [];
  const viewers: { params: PdfViewerParams; fileExisted: boolean; content?: Buffer }[] = [];
  let leave: () => void = () => {};
  let shown = true;
  const host: DocumentTaskHost = {
    configuration: configurationFor(system),
    isShown: () => shown,
    currentUrl: () => `${system.origin}/?page=docs`,
    translate: (key, values) =>
      Object.hasOwn(TEXTS, key) ? texts.translate(key, values) : `<${key}>`,
    showSnackbar: (text) => events.push(`show ${text}`),
    hideSnackbar: () => events.push('hide'),
    openPdfViewer: (params) => {
      const bytes = filesDouble.files.get(storageKey(params.filePath));
      viewers.push({
        params,
        fileExisted: bytes !== undefined,
        content: bytes && Buffer.from(bytes),
      });
      events.push(`viewer ${params.title}`);
      return new Promise<void>((resolve) => {
        leave = resolve;
      });
    },
  };
  const tasks = new DocumentTasks(host);
  return {
    host,
    tasks,
    events,
    viewers,
    leaveViewer: () => leave(),
    close: () => {
      shown = false;
    },
  };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const documentRequests = () => system.requests.filter((r) => r.path.startsWith('/docs/'));

describe('PDF documents', () => {
  it('shows the downloaded PDF in the viewer and deletes it once the user has left', async () => {
    const c = consoleHost();
    const url = `${system.origin}/docs/named`;
    c.tasks.startAndroidPdfViewer(url);
    expect(c.tasks.pendingDocumentKeys).toEqual(new Set([`android-pdf:${url}`]));
    await until(() => c.viewers.length === 1, 'the viewer');
    expect(c.events).toEqual([
      'hide',
      'show <web_pdf_loading>',
      'hide',
      'viewer Monthly report.pdf',
    ]);
    const [viewer] = c.viewers;
    expect(viewer).toMatchObject({
      params: { title: 'Monthly report.pdf', errorText: '<web_pdf_open_failed>' },
      fileExisted: true,
      content: pdfBytes('Monthly report'),
    });
    expect(documentRequests()[0]?.headers.referer).toBe(`${system.origin}/?page=docs`);
    c.leaveViewer();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(temporaryNames()).toEqual([]);
  });

  it('downloads and shows a PDF asked for twice in a row only once', async () => {
    const c = consoleHost();
    const url = `${system.origin}/docs/slow.pdf?delayMs=150`;
    c.tasks.startAndroidPdfViewer(url);
    c.tasks.startAndroidPdfViewer(url);
    await until(() => c.viewers.length === 1, 'the viewer');
    c.tasks.startAndroidPdfViewer(url);
    c.leaveViewer();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(documentRequests()).toHaveLength(1);
    expect(c.viewers).toHaveLength(1);
    // Once the task has ended, the same link opens again.
    c.tasks.startAndroidPdfViewer(url);
    await until(() => c.viewers.length === 2, 'the second viewer');
    c.leaveViewer();
  });

  it('opens no viewer, shows nothing and keeps no file when the console closed meanwhile', async () => {
    const c = consoleHost();
    c.tasks.startAndroidPdfViewer(`${system.origin}/docs/slow.pdf?delayMs=1500`);
    await until(() => documentRequests().length === 1, 'the request');
    c.close();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(c.viewers).toEqual([]);
    expect(c.events).toEqual(['hide', 'show <web_pdf_loading>']);
    expect(temporaryNames()).toEqual([]);
  });

  it('stops a running PDF download when the console closes', async () => {
    const c = consoleHost();
    // A body that would take 20 s to arrive.
    c.tasks.startAndroidPdfViewer(`${system.origin}/docs/trickle.pdf?parts=40&intervalMs=500`);
    await until(() => documentRequests().length === 1, 'the request');
    const closedAt = Date.now();
    c.close();
    c.tasks.consoleClosed();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(Date.now() - closedAt).toBeLessThan(10_000);
    expect(c.viewers).toEqual([]);
    expect(temporaryNames()).toEqual([]);
    // Nothing to report: the console asked for it.
    expect(loggedFailures()).toEqual([]);
  });

  it('reports a failed download and leaves no file', async () => {
    const c = consoleHost();
    c.tasks.startAndroidPdfViewer(`${system.origin}/docs/missing.pdf`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(c.events).toEqual([
      'hide',
      'show <web_pdf_loading>',
      'hide',
      'show <web_pdf_open_failed>',
    ]);
    expect(c.viewers).toEqual([]);
    expect(temporaryNames()).toEqual([]);
    expect(loggedFailures()).toEqual([{ where: 'documents.openPdf', message: 'Error: HTTP 404' }]);
  });

  it('reports a viewer that cannot be opened and deletes the file', async () => {
    const c = consoleHost();
    c.host.openPdfViewer = async () => {
      throw new Error('navigation gone');
    };
    c.tasks.startAndroidPdfViewer(`${system.origin}/docs/plain.pdf`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(c.events.slice(-1)).toEqual(['show <web_pdf_open_failed>']);
    expect(temporaryNames()).toEqual([]);
    expect(loggedFailures()).toEqual([
      { where: 'documents.openPdf', message: 'Error: navigation gone' },
    ]);
  });
});

describe('office documents', () => {
  it('saves the document to Downloads and names it in the success message', async () => {
    const c = consoleHost();
    const url = `${system.origin}/docs/get.php?file=plans%5Cq%24%263.xlsx`;
    c.tasks.startAndroidOfficeDownload(url);
    expect(c.tasks.pendingDocumentKeys).toEqual(new Set([`android-office:${url}`]));
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(c.events).toEqual([
      'hide',
      'show <web_download_started>',
      'hide',
      // Only the first placeholder is replaced; "$&" in the name stays as it is.
      'show Saved as Download/q$&3.xlsx',
    ]);
    expect(blobUtilDouble.saved).toEqual([
      expect.objectContaining({
        via: 'mediaStore',
        name: 'q$&3.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        bytes: new Uint8Array(Buffer.from('PK office file')),
      }),
    ]);
    expect(temporaryNames()).toEqual([]);
  });

  it('saves what an office link brings as an office document, whatever the server names', async () => {
    const c = consoleHost();
    c.tasks.startAndroidOfficeDownload(`${system.origin}/docs/disguised.docx`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(blobUtilDouble.saved).toEqual([
      expect.objectContaining({
        name: 'invoicefdp.apk.docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      }),
    ]);
    expect(c.events.at(-1)).toBe('show Saved as Download/invoicefdp.apk.docx');
  });

  it('goes on silently when the console closes meanwhile', async () => {
    const c = consoleHost();
    c.tasks.startAndroidOfficeDownload(`${system.origin}/docs/trickle.pdf?parts=3&intervalMs=200`);
    await until(() => documentRequests().length === 1, 'the request');
    c.close();
    c.tasks.consoleClosed();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(blobUtilDouble.saved.map((s) => [s.name, Buffer.from(s.bytes!)])).toEqual([
      ['trickle.pdf', pdfBytes('Trickle')],
    ]);
    expect(c.events).toEqual(['hide', 'show <web_download_started>']);
    expect(temporaryNames()).toEqual([]);
  });

  it.each([
    ['a failed download', '/docs/missing.docx', () => {}],
    [
      'a failed copy',
      '/docs/colon',
      () => {
        blobUtilDouble.saveError = new Error('media store full');
      },
    ],
    [
      'a refused storage permission on Android 9',
      '/docs/colon',
      () => {
        documentsDouble.apiLevel = 28;
        documentsDouble.storagePermissionGranted = false;
      },
    ],
  ])('reports %s and deletes the temporary file', async (_, path, arrange) => {
    arrange();
    const c = consoleHost();
    c.tasks.startAndroidOfficeDownload(`${system.origin}${path}`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(c.events.slice(-1)).toEqual(['show <web_download_failed>']);
    expect(blobUtilDouble.saved).toEqual([]);
    expect(temporaryNames()).toEqual([]);
  });

  it.each([
    ['/docs/colon', '12_30 a_b (2).xlsx'],
    ['/docs/dots', 'download'],
  ])(
    'on Android 9 asks for the permission and copies %s into the public folder under a free name',
    async (path, savedName) => {
      documentsDouble.apiLevel = 28;
      filesDouble.files.set(`file://${LEGACY_DOWNLOAD_DIR}/12_30 a_b.xlsx`, new Uint8Array([1]));
      const c = consoleHost();
      c.tasks.startAndroidOfficeDownload(`${system.origin}${path}`);
      await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
      expect(documentsDouble.storagePermissionRequests).toBe(1);
      expect(blobUtilDouble.saved).toEqual([
        expect.objectContaining({ via: 'legacy', name: savedName }),
      ]);
      // The message names the file as it was saved.
      expect(c.events.slice(-1)).toEqual([`show Saved as Download/${savedName}`]);
    },
  );

  it('names the saved file by the name it was given, not by its media store entry', async () => {
    const c = consoleHost();
    c.tasks.startAndroidOfficeDownload(`${system.origin}/docs/colon`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    // The media store answers the entry's address, content://media/external/downloads/<id>.
    expect(blobUtilDouble.saved.map((s) => s.uri)).toEqual([
      expect.stringMatching(/^content:\/\/media\/external\/downloads\/\d+$/),
    ]);
    expect(c.events.slice(-1)).toEqual(['show Saved as Download/12_30 a_b.xlsx']);
  });

  it('on Android 9 removes what a failed copy left in the public folder', async () => {
    documentsDouble.apiLevel = 28;
    blobUtilDouble.saveError = new Error('ENOSPC');
    const c = consoleHost();
    c.tasks.startAndroidOfficeDownload(`${system.origin}/docs/colon`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the task to end');
    expect(c.events.slice(-1)).toEqual(['show <web_download_failed>']);
    expect(
      [...filesDouble.files.keys()].filter((uri) => uri.includes(LEGACY_DOWNLOAD_DIR)),
    ).toEqual([]);
    expect(temporaryNames()).toEqual([]);
  });

  it('keeps the answers of a PDF and an office document downloading at once apart', async () => {
    const c = consoleHost();
    c.tasks.startAndroidPdfViewer(`${system.origin}/docs/named`);
    c.tasks.startAndroidOfficeDownload(`${system.origin}/docs/colon`);
    await until(() => c.viewers.length === 1 && blobUtilDouble.saved.length === 1, 'both');
    expect(c.viewers[0]).toMatchObject({
      params: { title: 'Monthly report.pdf' },
      content: pdfBytes('Monthly report'),
    });
    expect(blobUtilDouble.saved).toEqual([
      expect.objectContaining({
        name: '12_30 a_b.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      }),
    ]);
    c.leaveViewer();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the tasks to end');
  });

  it('fails only the download whose own answer failed', async () => {
    const c = consoleHost();
    c.tasks.startAndroidPdfViewer(`${system.origin}/docs/missing.pdf`);
    c.tasks.startAndroidOfficeDownload(`${system.origin}/docs/slow.pdf?delayMs=200`);
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the tasks to end');
    expect(c.events).toContain('show <web_pdf_open_failed>');
    expect(blobUtilDouble.saved.map((s) => s.name)).toEqual(['slow.pdf']);
    expect(temporaryNames()).toEqual([]);
  });

  it('runs a PDF task and an office task for the same URL side by side', async () => {
    const c = consoleHost();
    const url = `${system.origin}/docs/plain.pdf`;
    c.tasks.startAndroidPdfViewer(url);
    c.tasks.startAndroidOfficeDownload(url);
    expect(c.tasks.pendingDocumentKeys.size).toBe(2);
    await until(() => c.viewers.length === 1 && blobUtilDouble.saved.length === 1, 'both');
    c.leaveViewer();
    await until(() => c.tasks.pendingDocumentKeys.size === 0, 'the tasks to end');
    expect(documentRequests()).toHaveLength(2);
    expect(temporaryNames()).toEqual([]);
  });
});
