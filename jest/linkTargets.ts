// Link targets for the web console's tests that write down where each URL went.
import type { PopupTargets } from '../src/webConsole/channels/popup';

export function recordingLinkTargets() {
  const went: string[] = [];
  const targets: PopupTargets = {
    openExternal: async (url) => {
      went.push(`external ${url}`);
    },
    startPdfViewer: (url) => went.push(`pdf ${url}`),
    startOfficeDownload: (url) => went.push(`office ${url}`),
    loadInWebView: (url) => went.push(`load ${url}`),
  };
  return { targets, went };
}

/** Texts that no channel takes: no JSON, or JSON that is not an object. */
export const MALFORMED_TEXTS = ['not json', '[1,2]', 'null', '"text"', '42', ''];
