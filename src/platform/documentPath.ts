// The path a person recognises for a written file. Android names a file in a picked folder by a
// document address ("content://com.android.externalstorage.documents/tree/…/document/
// primary%3ADownload%2Fconfig.vlr"); what the user knows is the folder and the name in it.

/** A file written into a picked folder: its address, and the path to show a person. */
export interface WrittenFile {
  uri: string;
  displayPath: string;
}

const EXTERNAL_STORAGE = 'com.android.externalstorage.documents';

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The path within the device's storage that a document id names; undefined when it is opaque. */
function documentIdPath(authority: string, id: string): string | undefined {
  // The downloads provider names some documents by their file path.
  if (id.startsWith('raw:/')) return id.slice('raw:'.length);
  if (authority !== EXTERNAL_STORAGE) return undefined;
  // External storage: "<volume>:<path in the volume>"; "primary" is the internal storage, "home"
  // its Documents folder, any other volume (an SD card) keeps its id as the first folder.
  const match = /^([^:/]+):(.*)$/.exec(id);
  if (!match) return undefined;
  const [, volume, path] = match as unknown as [string, string, string];
  if (volume === 'primary') return path;
  if (volume === 'home') return path === '' ? 'Documents' : `Documents/${path}`;
  return path === '' ? volume : `${volume}/${path}`;
}

/**
 * What to show for the file `name` written at `uri`: the folder path and the name for a storage
 * document or a file: address, the name alone when the address does not tell its folder, and
 * `uri` itself when it is no address at all (the browser preview's "Download/config.vlr").
 */
export function displayPath(uri: string, name: string): string {
  const document = /^content:\/\/([^/]+)\/(?:tree\/[^/]+\/)?document\/([^/?#]+)$/.exec(uri);
  if (document) {
    const id = decode(document[2]!);
    return (id !== undefined && documentIdPath(document[1]!, id)) || name;
  }
  if (/^file:\/\//i.test(uri)) return decode(uri.slice('file://'.length)) || name;
  if (/^[a-z][\w+.-]*:/i.test(uri)) return name;
  return uri;
}

/** The plain path of a file: URI, for the libraries that work on paths. */
export function pathOfFileUri(uri: string): string {
  const path = uri.replace(/^file:\/\//i, '');
  return decode(path) ?? path;
}
