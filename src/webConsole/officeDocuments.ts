// Which links are office documents, for the app's classifier (addresses.ts) and for the page's
// download shim, into which tools/pageScripts/generate.ts writes it. Kept free of imports, so that
// the generator can load it.

/** An office document's extension at the end of the path, or before its query or fragment. */
export const OFFICE_DOCUMENT = /\.(docx?|xlsx?|pptx?|odt|ods|odp|rtf)(?:$|[?#&])/i;
