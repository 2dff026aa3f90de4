// The name and type a downloaded document is stored, shown and saved under.
import { looksLikeOfficeDocumentUrl, looksLikePdfUrl } from '../addresses';
import { OFFICE_DOCUMENT } from '../documentLinks';

const EXTENDED_NAME = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i;
const PLAIN_NAME = /filename\s*=\s*(?:"([^"]+)"|([^;]+))/i;
const MEDIA_TYPE = /^\s*([^\s/;]+)\/([^\s/;]+)\s*(?:;|$)/;

/** The file name a Content-Disposition value gives, the extended form first; undefined: none. */
export function fileNameFromContentDisposition(
  header: string | null | undefined,
): string | undefined {
  if (!header) return undefined;
  const extended = EXTENDED_NAME.exec(header)?.[1]?.trim();
  if (extended) {
    const unquoted = extended.replace(/"/g, '');
    try {
      return decodeURIComponent(unquoted);
    } catch {
      return unquoted;
    }
  }
  const plain = PLAIN_NAME.exec(header);
  if (!plain) return undefined;
  return (plain[1] ?? plain[2] ?? '').trim();
}

/** A query value that names a document, by the last part of its folder path. */
function documentNameIn(value: string): string | undefined {
  const slashed = value.replace(/\\/g, '/');
  const last = slashed.slice(slashed.lastIndexOf('/') + 1);
  return looksLikeOfficeDocumentUrl(last) || looksLikePdfUrl(last) ? last : undefined;
}

/** The query's values grouped by key, keys in the order they first appear. */
function queryValuesByKey(uri: URL): string[][] {
  const byKey = new Map<string, string[]>();
  for (const [key, value] of uri.searchParams) {
    const values = byKey.get(key);
    if (values) values.push(value);
    else byKey.set(key, [value]);
  }
  return [...byKey.values()];
}

function lastPathSegment(uri: URL): string | undefined {
  if (uri.pathname === '') return undefined;
  const segments = uri.pathname.replace(/^\//, '').split('/');
  const last = segments[segments.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function nameFromUri(uri: URL): string {
  for (const values of queryValuesByKey(uri)) {
    for (const value of values) {
      const name = documentNameIn(value);
      if (name) return name;
    }
  }
  return lastPathSegment(uri) ?? '';
}

// Characters no file system of the device takes in a name, and the control characters.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]/g;
// DEL, the C1 controls and the marks and controls of writing direction: they show nothing but
// reorder what is shown ("invoice\u202Efdp.exe" reads "invoiceexe.pdf"). Removed.
const HIDDEN_CONTROLS = /[\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A name safe to store: the given one, else one found in the URI, else "download". A name made
 * only of dots would name a folder ("." and ".."), so it gets "download" too.
 */
export function safeDownloadFileName(name: string | undefined, uri: URL): string {
  const chosen = (name || nameFromUri(uri))
    .replace(HIDDEN_CONTROLS, '')
    .replace(UNSAFE, '_')
    .trim();
  return chosen === '' || /^\.+$/.test(chosen) ? 'download' : chosen;
}

/**
 * The longest name, in UTF-8 bytes, that a document keeps: file systems take 255 bytes, and the
 * temporary file puts "velora-", up to 20 digits of time and "-" before it.
 */
export const MAX_FILE_NAME_BYTES = 255 - 'velora-'.length - 20 - 1;
/** An extension longer than this is taken as part of the name when shortening. */
const MAX_EXTENSION_BYTES = 16;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text` within `bytes` UTF-8 bytes, never splitting a character. */
function utf8Prefix(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    used += utf8Length(character);
    if (used > bytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** `name` cut to MAX_FILE_NAME_BYTES, its extension kept. */
export function shortenedFileName(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const kept = utf8Length(extension) <= MAX_EXTENSION_BYTES ? extension : '';
  const stem = name.slice(0, name.length - kept.length);
  return utf8Prefix(stem, MAX_FILE_NAME_BYTES - utf8Length(kept)).trimEnd() + kept;
}

/** The answer's media type without parameters; without a usable one, guessed from the URI. */
export function documentMimeType(contentType: string | null, uri: string): string {
  // Parameters, well formed or not, do not matter here; a value that is no type counts as none.
  const essence = contentType === null ? null : MEDIA_TYPE.exec(contentType);
  if (essence) return `${essence[1]}/${essence[2]}`.toLowerCase();
  return looksLikePdfUrl(uri) ? 'application/pdf' : 'application/octet-stream';
}

/** A PDF is stored under a name ending in ".pdf", whatever the server called it. */
export function withPdfSuffix(fileName: string, mimeType: string): string {
  return mimeType === 'application/pdf' && !fileName.toLowerCase().endsWith('.pdf')
    ? fileName + '.pdf'
    : fileName;
}

/** The office documents the console saves, by extension, with the media type of each. */
const OFFICE_TYPES: ReadonlyMap<string, string> = new Map([
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['odt', 'application/vnd.oasis.opendocument.text'],
  ['ods', 'application/vnd.oasis.opendocument.spreadsheet'],
  ['odp', 'application/vnd.oasis.opendocument.presentation'],
  ['rtf', 'application/rtf'],
]);

/**
 * The name and type an office link's download is saved under. The link was taken for an office
 * document, so it is saved as one: the server's name when it ends in an office extension, else
 * that name with the extension of the link; the type is the extension's, never the server's, or
 * the Downloads folder would add the extension of the server's type (an "update.docx" sent as
 * an Android package opens as "update.docx.apk").
 */
export function officeDocumentFile(
  fileName: string,
  mimeType: string,
  url: string,
): { fileName: string; mimeType: string } {
  const dot = fileName.lastIndexOf('.');
  const own = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const linked = OFFICE_DOCUMENT.exec(url)?.[1]?.toLowerCase() ?? '';
  const extension = OFFICE_TYPES.has(own) ? own : linked;
  const type = OFFICE_TYPES.get(extension);
  if (type === undefined) return { fileName, mimeType };
  const name = extension === own ? fileName : `${fileName}.${extension}`;
  return { fileName: shortenedFileName(name), mimeType: type };
}
