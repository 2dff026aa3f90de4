// The name and type a downloaded document is stored, shown and saved under.
import { looksLikeOfficeDocumentUrl, looksLikePdfUrl } from '../addresses';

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

/**
 * A name safe to store: the given one, else one found in the URI, else "download". A name made
 * only of dots would name a folder ("." and ".."), so it gets "download" too.
 */
export function safeDownloadFileName(name: string | undefined, uri: URL): string {
  const chosen = (name || nameFromUri(uri)).replace(UNSAFE, '_').trim();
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
