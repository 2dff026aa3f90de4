// Browser preview: there is no folder to pick; an export is a download into the browser's
// downloads folder, and the picked files are read through the File API (see pickers.web.ts).
import type { WrittenFile } from './documentPath';

export { FileWriteError } from './fileWriteError';

// The same folder name as the device's public folder and the page downloads' message.
const DOWNLOADS = 'Download';

export async function pickFolder(): Promise<string | undefined> {
  return DOWNLOADS;
}

export async function writeFileInFolder(
  folder: string,
  name: string,
  bytes: Uint8Array,
): Promise<WrittenFile> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  const path = `${folder}/${name}`;
  return { uri: path, displayPath: path };
}

export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
  return (await writeFileInFolder(DOWNLOADS, name, bytes)).uri;
}

// The preview writes nothing into a folder of its own.
export async function removeTemporaryFilesNamed(_match: (name: string) => boolean): Promise<void> {}

export function fileSize(_uri: string): number | undefined {
  return undefined;
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  throw new Error(`files are read through the picker on the web: ${uri}`);
}
