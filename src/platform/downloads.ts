// Saving a finished file into the device's public Downloads folder.
import ReactNativeBlobUtil from './blobUtil';
import { pathOfFileUri as pathOf } from './documentPath';
import { failureLogger } from './log';
import { androidApiLevel, requestLegacyStoragePermission } from './storagePermission';

export interface SaveToDownloads {
  /** The file to copy (a file: URI), the name it gets there and its media type. */
  sourceUri: string;
  fileName: string;
  mimeType: string;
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

async function saveLegacy({ sourceUri, fileName, mimeType }: SaveToDownloads): Promise<string> {
  if (!(await requestLegacyStoragePermission())) throw new Error('storage permission refused');
  const folder = ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
  if (!(await ReactNativeBlobUtil.fs.exists(folder))) await ReactNativeBlobUtil.fs.mkdir(folder);
  const target = await freeLegacyPath(folder, fileName);
  try {
    await ReactNativeBlobUtil.fs.cp(pathOf(sourceUri), target);
  } catch (error) {
    // A half-written copy would look like the document in Downloads.
    await ReactNativeBlobUtil.fs.unlink(target).catch(() => {});
    throw error;
  }
  // Lets the Downloads app and file managers see the file at once.
  await ReactNativeBlobUtil.fs
    .scanFile([{ path: target, mime: mimeType }])
    .catch(failureLogger('downloads.scan'));
  return target.slice(folder.length + 1);
}

/**
 * Copies the file into Downloads; resolves, when the copy is done, with the name it was saved
 * under. Android 10 and later go through the media store (which renames on a clash and needs no
 * permission; the patched library removes an entry whose copy failed); older ones write the
 * public folder with the storage permission, asked for at this moment.
 */
export async function saveToDownloads(request: SaveToDownloads): Promise<string> {
  const apiLevel = androidApiLevel();
  if (apiLevel !== undefined && apiLevel < 29) return saveLegacy(request);
  // The library answers the entry's address (content://media/external/downloads/<id>), which
  // does not hold its name; the media store keeps the one asked for unless Downloads already has
  // an entry of that name, which no library here lets the app read back.
  await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
    { name: request.fileName, parentFolder: '', mimeType: request.mimeType },
    'Download',
    pathOf(request.sourceUri),
  );
  return request.fileName;
}
