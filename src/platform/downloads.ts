// Saving a finished file into the device's public Downloads folder.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { failureLogger } from './log';
import { androidApiLevel, requestLegacyStoragePermission } from './storagePermission';

export interface SaveToDownloads {
  /** The file to copy (a file: URI), the name it gets there and its media type. */
  sourceUri: string;
  fileName: string;
  mimeType: string;
}

/** A plain path from a file: URI (the copy works on paths). */
function pathOf(uri: string): string {
  const path = uri.replace(/^file:\/\//i, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/** Android 9 and older: a name not yet taken in `folder`, "name (2).ext" and so on. */
async function freeLegacyPath(folder: string, name: string): Promise<string> {
  const [stem, extension] = splitName(name);
  let candidate = `${folder}/${name}`;
  for (let n = 2; await ReactNativeBlobUtil.fs.exists(candidate); n++) {
    candidate = `${folder}/${stem} (${n})${extension}`;
  }
  return candidate;
}

async function saveLegacy({ sourceUri, fileName, mimeType }: SaveToDownloads): Promise<void> {
  if (!(await requestLegacyStoragePermission())) throw new Error('storage permission refused');
  const folder = ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
  if (!(await ReactNativeBlobUtil.fs.exists(folder))) await ReactNativeBlobUtil.fs.mkdir(folder);
  // The name comes from the server: "." and ".." would name folders, not a file in Downloads.
  const name = /^\.+$/.test(fileName) ? 'download' : fileName;
  const target = await freeLegacyPath(folder, name);
  await ReactNativeBlobUtil.fs.cp(pathOf(sourceUri), target);
  // Lets the Downloads app and file managers see the file at once.
  await ReactNativeBlobUtil.fs
    .scanFile([{ path: target, mime: mimeType }])
    .catch(failureLogger('downloads.scan'));
}

/**
 * Copies the file into Downloads; resolves when the copy is done. Android 10 and later go through
 * the media store (which renames on a clash and needs no permission); older ones write the public
 * folder with the storage permission, asked for at this moment.
 */
export async function saveToDownloads(request: SaveToDownloads): Promise<void> {
  const apiLevel = androidApiLevel();
  if (apiLevel !== undefined && apiLevel < 29) {
    await saveLegacy(request);
    return;
  }
  await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
    { name: request.fileName, parentFolder: '', mimeType: request.mimeType },
    'Download',
    pathOf(request.sourceUri),
  );
}
