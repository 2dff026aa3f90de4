// Node and the browser preview: the body is read in JavaScript over the platform's streaming GET
// (http.ts, http.web.ts); see documentHttpCore.ts.
import { type DocumentGet, streamedDocumentGet } from './documentHttpCore';
import { httpStreamGet, redirectsReturnedToCaller } from './http';
import type { TemporaryFiles } from './temporaryFiles';

export type { DocumentAnswer, DocumentGet } from './documentHttpCore';
export { redirectsReturnedToCaller };

/** The platform's exchange, writing into `files`. */
export function documentGetFor(files: TemporaryFiles): DocumentGet {
  return streamedDocumentGet(httpStreamGet, files);
}
