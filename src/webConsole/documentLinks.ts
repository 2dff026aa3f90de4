// Which links are PDF and office documents, for the app's classifier (addresses.ts) and for the
// page's PDF and download shims, into which tools/pageScripts/generate.ts writes them. Kept free
// of imports, so that the generator can load it.

/** ".pdf" at the end of the address, or before a query or fragment. */
export const PDF_DOCUMENT = /\.pdf(?:$|[?#])/i;

/** An office document's extension at the end of the path, or before its query or fragment. */
export const OFFICE_DOCUMENT = /\.(docx?|xlsx?|pptx?|odt|ods|odp|rtf)(?:$|[?#&])/i;
