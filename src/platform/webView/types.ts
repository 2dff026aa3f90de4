// The contract of the console's web view, shared by the Android component (react-native-webview
// with the app's patch) and the browser preview (an iframe; the systems behind the demo's proxy).
import type { StyleProp, ViewStyle } from 'react-native';

import type { TransportFailure } from '../transportFailure';

export interface ConsoleWebViewSource {
  uri: string;
  headers: Readonly<Record<string, string>>;
}

/** A web server asks for credentials; the native side holds its handler until answered. */
export interface HttpAuthRequest {
  requestId: number;
  host: string;
  realm: string;
  /**
   * The web view's own judgement (Android's HttpAuthHandler.useHttpAuthUsernamePassword): false
   * once the server has refused the credentials given for this request.
   */
  useHttpAuthUsernamePassword: boolean;
}

export type PageDialogKind = 'alert' | 'confirm' | 'prompt';

/** A page called alert, confirm or prompt; its script waits until the dialog is answered. */
export interface PageDialogRequest {
  requestId: number;
  kind: PageDialogKind;
  message: string;
  /** The prompt's default text ("" for alert and confirm). */
  defaultValue: string;
  url: string;
}

export interface ConsoleNavigationState {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface ConsoleWebViewProps {
  /** The first page: a GET of `uri` with `headers`. Later loads go through the handle. */
  source: ConsoleWebViewSource;
  userAgent: string;
  /** What a screen reader calls the page's view (the frame's title in the browser). */
  title: string;
  /** Installed in every frame before the page's own scripts: defines the named channels. */
  bridgeScript: string;
  /** Synchronous: true lets the web view follow the navigation to `url`. */
  onShouldStartLoad(url: string): boolean;
  onNavigationStateChange(state: ConsoleNavigationState): void;
  /** A page load completed (the page scripts are injected here). */
  onPageFinished(url: string): void;
  /**
   * The main frame's load failed (after its onPageFinished); `failure` says why, where the web
   * view tells. The preview's iframe never tells.
   */
  onLoadFailed?(failure: TransportFailure | undefined): void;
  /**
   * What the bridge posted: the JSON text {"channel": name, "text": text}, and the origin (or
   * address) of the page that posted it.
   */
  onBridgeMessage(data: string, sender: string): void;
  onHttpAuthRequest(request: HttpAuthRequest): void;
  onPageDialog(request: PageDialogRequest): void;
  /** A download of a page that the web view does not save (the console saves only its documents). */
  onDownloadNotSaved?(url: string): void;
  /**
   * The web view's renderer is gone; the web view has been replaced by a new one on the first
   * page. Only Android tells.
   */
  onRenderProcessGone?(): void;
  style?: StyleProp<ViewStyle>;
}

export interface ConsoleWebViewHandle {
  /** A real new GET of `uri` with `headers` (not a reload of the current entry). */
  load(uri: string, headers: Readonly<Record<string, string>>): void;
  /** Runs `script` in the page's main frame. */
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
  clearCache(): void;
  /** null cancels the challenge. */
  answerHttpAuth(
    requestId: number,
    credentials: { username: string; password: string } | null,
  ): void;
  /** alert: any; confirm: `confirmed`; prompt: `value` (null: the page gets null). */
  answerPageDialog(requestId: number, confirmed: boolean, value: string | null): void;
}
