// The state of one web console: the web view's commands, the routing of its navigations and of
// the page's bridge messages, its HTTP-auth answers and page dialogs, the control actions and the
// one logout-then-close. Collaborators are injected; the screen only renders and forwards events.
import type { Configuration } from '../models/configuration';
import { logFailure } from '../platform/log';
import { buildLoginUri, buildLogoutUri, webServerAuthHeaders } from './addresses';
import { httpAuthAnswer, type HttpAuthCredentials } from './httpAuth';
import {
  handleDownloadMessage,
  handlePdfMessage,
  handlePopupMessage,
  type LinkRoutingHost,
  shouldWebViewNavigate,
} from './linkRouting';
import { type ChannelHandlers, dispatchBridgeMessage } from './messages';
import { pageDialogAnswer, type PageDialogKind } from './pageDialogs';

/** How long leaving waits for the web view to take the logout request. */
export const LOGOUT_WAIT_MS = 1000;

/** The commands of the console's web view that the console uses. */
export interface WebViewCommands {
  load(uri: string, headers: Readonly<Record<string, string>>): void;
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
  clearCache(): void;
  answerHttpAuth(requestId: number, credentials: HttpAuthCredentials | null): void;
  answerPageDialog(requestId: number, confirmed: boolean, value: string | null): void;
}

export interface PageDialogShown {
  kind: PageDialogKind;
  message: string;
  defaultValue: string;
}

export interface WebConsoleDeps {
  configuration: Configuration;
  /** The web view, once it is mounted. */
  webView(): WebViewCommands | null;
  /** Run in order after every completed page load. */
  pageScripts: readonly string[];
  speech: {
    /** Never fails. */
    configureAndroidTts(): Promise<void>;
    handleSpeechMessage(text: string): Promise<void>;
    stopTtsNonBlocking(): void;
  };
  documents: {
    startAndroidPdfViewer(url: string): void;
    startAndroidOfficeDownload(url: string): void;
    consoleClosed(): void;
  };
  openExternal(url: string): Promise<void>;
  handleFileMessage(text: string): Promise<void>;
  handleHapticsMessage(text: string): Promise<void>;
  /** Shows the dialog; resolves with what it closed with (undefined: no value). */
  showPageDialog(dialog: PageDialogShown, signal: AbortSignal): Promise<unknown>;
  /** Closes the console's screen. */
  close(): void;
}

export class WebConsoleController {
  private shown = false;
  private closing = false;
  private url: string | undefined;
  private historyCanGoBack = false;
  /** Resolved by the web view's next event after a load of ours. */
  private onWebViewEvent: (() => void) | undefined;
  private readonly dialogs = new AbortController();
  /** Hosts answered since the last completed page load (see onHttpAuthRequest). */
  private readonly authAnswered = new Set<string>();
  private readonly routing: LinkRoutingHost;
  private readonly channels: ChannelHandlers;

  constructor(private readonly deps: WebConsoleDeps) {
    this.routing = {
      openExternal: (url) => deps.openExternal(url),
      startPdfViewer: (url) => deps.documents.startAndroidPdfViewer(url),
      startOfficeDownload: (url) => deps.documents.startAndroidOfficeDownload(url),
      loadInWebView: (url) => deps.webView()?.load(url, {}),
    };
    this.channels = {
      FileBridge: (text) => deps.handleFileMessage(text),
      PdfBridge: (text) => handlePdfMessage(text, this.routing),
      PopupBridge: (text) => handlePopupMessage(text, this.routing),
      DownloadBridge: (text) => handleDownloadMessage(text, this.routing),
      HapticsBridge: (text) => deps.handleHapticsMessage(text),
      SpeechBridge: (text) => deps.speech.handleSpeechMessage(text),
    };
  }

  get configuration(): Configuration {
    return this.deps.configuration;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The web view's current URL, as its last navigation event told. */
  get currentUrl(): string | undefined {
    return this.url;
  }

  get canGoBack(): boolean {
    return this.historyCanGoBack;
  }

  /** The first page: the login URI with the web server's credentials. */
  get initialSource(): { uri: string; headers: Record<string, string> } {
    return {
      uri: buildLoginUri(this.deps.configuration),
      headers: webServerAuthHeaders(this.deps.configuration),
    };
  }

  start(): void {
    this.shown = true;
    void this.deps.speech.configureAndroidTts();
  }

  dispose(): void {
    this.shown = false;
    this.dialogs.abort();
    this.webViewEvent();
    this.deps.speech.stopTtsNonBlocking();
    this.deps.documents.consoleClosed();
  }

  // --- events of the web view ----------------------------------------------------------------

  onShouldStartLoad(url: string): boolean {
    return shouldWebViewNavigate(url, this.routing);
  }

  onNavigationStateChange(state: { url: string; canGoBack: boolean }): void {
    this.url = state.url;
    this.historyCanGoBack = state.canGoBack;
    this.webViewEvent();
  }

  /** Injects the page scripts in order; a script the web view refuses ends the sequence. */
  onPageFinished(url: string): void {
    if (url) this.url = url;
    this.authAnswered.clear();
    this.webViewEvent();
    const webView = this.deps.webView();
    if (!webView) return;
    for (const script of this.deps.pageScripts) {
      try {
        webView.injectJavaScript(script);
      } catch (error) {
        logFailure('webConsole.injectPageScript', error);
        return;
      }
    }
  }

  onBridgeMessage(data: string): void {
    dispatchBridgeMessage(data, this.channels);
  }

  /**
   * A server that refuses the credentials challenges again at once; answering that again would
   * loop without end, so a second challenge of a host before a page has loaded is cancelled and
   * the web view shows the server's refusal.
   */
  onHttpAuthRequest(request: { requestId: number; host: string }): void {
    const host = request.host.toLowerCase();
    let answer = httpAuthAnswer(this.deps.configuration, request.host);
    if (answer && this.authAnswered.has(host)) answer = null;
    if (answer) this.authAnswered.add(host);
    this.deps.webView()?.answerHttpAuth(request.requestId, answer);
  }

  async onPageDialog(request: PageDialogShown & { requestId: number }): Promise<void> {
    const { kind, message, defaultValue } = request;
    let result: unknown;
    try {
      result = await this.deps.showPageDialog({ kind, message, defaultValue }, this.dialogs.signal);
    } catch (error) {
      logFailure('webConsole.pageDialog', error);
      result = undefined;
    }
    const answer = pageDialogAnswer(kind, defaultValue, result);
    this.deps.webView()?.answerPageDialog(request.requestId, answer.confirmed, answer.value);
  }

  // --- control actions -----------------------------------------------------------------------

  webGoBack(): void {
    this.deps.speech.stopTtsNonBlocking();
    if (this.historyCanGoBack) this.deps.webView()?.goBack();
  }

  webReload(): void {
    this.deps.speech.stopTtsNonBlocking();
    const webView = this.deps.webView();
    try {
      webView?.clearCache();
    } catch (error) {
      // The page is reloaded all the same.
      logFailure('webConsole.clearCache', error);
    }
    webView?.reload();
  }

  webGoHome(): void {
    this.deps.speech.stopTtsNonBlocking();
    const { uri, headers } = this.initialSource;
    this.deps.webView()?.load(uri, headers);
  }

  /**
   * Logs out and closes the screen, once: a second exit or back action while the first is under
   * way does nothing. The result is always false (the caller must not close the screen itself).
   */
  async doLogoutAndMaybePop(): Promise<boolean> {
    if (this.closing) return false;
    this.closing = true;
    this.deps.speech.stopTtsNonBlocking();
    const taken = this.nextWebViewEvent(LOGOUT_WAIT_MS);
    try {
      this.deps
        .webView()
        ?.load(buildLogoutUri(this.deps.configuration), this.initialSource.headers);
    } catch (error) {
      // Leaving goes on without the logout.
      logFailure('webConsole.logout', error);
    }
    await taken;
    if (this.shown) this.deps.close();
    return false;
  }

  private webViewEvent(): void {
    const resolve = this.onWebViewEvent;
    this.onWebViewEvent = undefined;
    resolve?.();
  }

  /** Resolves at the web view's next navigation event, or after `limitMs`. */
  private nextWebViewEvent(limitMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, limitMs);
      const previous = this.onWebViewEvent;
      this.onWebViewEvent = done;
      function done() {
        clearTimeout(timer);
        previous?.();
        resolve();
      }
    });
  }
}
