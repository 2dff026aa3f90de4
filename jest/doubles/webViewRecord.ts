// What the web view double records, apart from the component so that the setup file of both test
// projects can reset it without loading React Native.
import type { ConsoleWebViewProps } from '../../src/platform/webView/types';

export interface RecordedLoad {
  uri: string;
  headers: Readonly<Record<string, string>>;
}

export type WebViewCall = 'goBack' | 'reload' | 'clearCache';

function createRecord() {
  return {
    /** The first page of every mounted web view (more than one: the web view was remounted). */
    sources: [] as RecordedLoad[],
    userAgent: undefined as string | undefined,
    bridgeScript: undefined as string | undefined,
    loads: [] as RecordedLoad[],
    scripts: [] as string[],
    calls: [] as WebViewCall[],
    authAnswers: [] as {
      requestId: number;
      credentials: { username: string; password: string } | null;
    }[],
    dialogAnswers: [] as { requestId: number; confirmed: boolean; value: string | null }[],
    /** Makes clearCache throw, as a web view that cannot clear it. */
    failClearCache: false,
  };
}

export const consoleWebViewDouble = createRecord();
/** The props of the web view last rendered. */
export const mounted: { props: ConsoleWebViewProps | undefined } = { props: undefined };
let requestIds = 0;

export function nextRequestId(): number {
  return ++requestIds;
}

export function resetWebView(): void {
  Object.assign(consoleWebViewDouble, createRecord());
  mounted.props = undefined;
}
