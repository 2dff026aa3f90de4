import { displayPath } from './documentPath';

const TREE = 'content://com.android.externalstorage.documents/tree';

describe('displayPath', () => {
  it.each([
    [
      'a document in a picked folder of the internal storage',
      `${TREE}/primary%3ADownload%2Fx/document/primary%3ADownload%2Fx%2Fconfig.vlr`,
      'Download/x/config.vlr',
    ],
    [
      'a document at the root of the internal storage',
      `${TREE}/primary%3A/document/primary%3Aconfig.vlr`,
      'config.vlr',
    ],
    [
      'a document on an SD card, with blanks and non-ASCII letters',
      `${TREE}/1A2B-3C4D%3AMy%20Files/document/1A2B-3C4D%3AMy%20Files%2Fcopie%20%C3%A0%2Fconfig.vlr`,
      '1A2B-3C4D/My Files/copie à/config.vlr',
    ],
    [
      'a document in the Documents folder named by the "home" volume',
      `${TREE}/home%3A/document/home%3Abackup%2Fconfig.vlr`,
      'Documents/backup/config.vlr',
    ],
    [
      'a document of the downloads provider named by its path',
      'content://com.android.providers.downloads.documents/tree/downloads/document/raw%3A%2Fstorage%2Femulated%2F0%2FDownload%2Fconfig.vlr',
      '/storage/emulated/0/Download/config.vlr',
    ],
    [
      'a document of the downloads provider with an opaque id',
      'content://com.android.providers.downloads.documents/tree/downloads/document/msf%3A1234',
      'config.vlr',
    ],
    [
      'a cloud provider document',
      'content://com.cloud.docs/tree/acc%3D1%3Bdoc%3D7/document/acc%3D1%3Bdoc%3Dencoded%3DAbC',
      'config.vlr',
    ],
    [
      'a document address with broken percent-encoding',
      `${TREE}/primary%3ADownload/document/primary%3ADownload%2%2Fconfig.vlr`,
      'config.vlr',
    ],
    [
      'a file address',
      'file:///storage/emulated/0/Documents/config%20old.vlr',
      '/storage/emulated/0/Documents/config old.vlr',
    ],
    ['another kind of address', 'content://media/external/file/42', 'config.vlr'],
    ['a plain path (the browser preview)', 'Download/config.vlr', 'Download/config.vlr'],
  ])('%s', (_name, uri, expected) => {
    expect(displayPath(uri, 'config.vlr')).toBe(expected);
  });
});
