// The state of one web console: the web view's commands, the routing of its navigations, the
// page's channels behind the one check of who posts, its HTTP-auth answers and page dialogs, the
// control actions and the one logout-then-close. Collaborators are injected; the screen only
// renders and forwards events.
import type { Configuration } from '../models/configuration';
import { logFailure } from '../platform/log';
import {
  buildLoginUri,
  buildLogoutUri,
  documentSiteLabel,
  isConfiguredOrigin,
  isSameAddress,
  isWebAddress,
  originLabel,
  webServerAuthHeaders,
} from './addresses';
import { httpAuthAnswer, type HttpAuthCredentials } from './httpAuth';
import { type LinkTargets, shouldWebViewNavigate } from './linkRouting';
import { type ConsoleChannel, dispatchBridgeMessage } from './messages';
import { cappedDialogText, pageDialogAnswer, type PageDialogKind } from './pageDialogs';

/** How long leaving waits for the web view to take the logout request. */
export const LOGOUT_WAIT_MS = 1000;
/** Dialogs that each open within this time of the last one's closing form a run. */
/**
 * How long the patched web view holds a page dialog before it cancels it itself
 * (RNCWebView.HELD_REQUEST_TIMEOUT_MS in the patch of react-native-webview).
 */
export const PAGE_DIALOG_HELD_MS = 30_000;

export const DIALOG_RUN_GAP_MS = 3000;
/** The dialog of a run from which on the page may be kept from opening more, as browsers do. */
export const DIALOG_RUN_OFFER = 3;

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
  /** Whose page asks, as the dialog names it ("plant.example:8080"). */
  origin: string;
  /**
   * The asking document has no site of its own (about:srcdoc, data:): `origin` is the page shown,
   * inside which some frame made it.
   */
  embedded: boolean;
  /** The page keeps raising dialogs: offer to keep it from opening more. */
  offerToBlock: boolean;
}

export interface PageDialogClosed {
  /** undefined: closed without a value (back); the confirm's true or false; the prompt's text. */
  result: unknown;
  /** The user chose to keep the page from opening more dialogs. */
  blockPage: boolean;
}

/** What the console asks of its screen. */
export interface ConsoleScreen {
  /** Shows the dialog; resolves with what it closed with. */
  showPageDialog(dialog: PageDialogShown, signal: AbortSignal): Promise<PageDialogClosed>;
  /** Tells the user that the web server refused the web-server credentials. */
  showWrongWebServerCredentials(): void;
  /** Closes the console's screen. */
  close(): void;
}

export interface WebConsoleDeps {
  configuration: Configuration;
  /** The web view, once it is mounted. */
  webView(): WebViewCommands | null;
  /** Run in order after every completed page load. */
  pageScripts: readonly string[];
  /** Where the web view's links that are not web pages go. */
  links: LinkTargets;
  /** The document tasks, told when the console closes. */
  documents: { consoleClosed(): void };
  /** The page's channels (channels/), by their names. */
  channels: readonly ConsoleChannel[];
  screen: ConsoleScreen;
}

/**
 * The sender is the origin of the frame that posted (scheme, host and port, no path): so the web
 * view's message listener reports it (react-native-webview's RNCWebView.createRNCWebViewBridge
 * hands on WebMessageListener's sourceOrigin), and so does the preview. A web view without that
 * feature gets the library's JavaScript interface instead (RNCWebViewBridge.postMessage), which
 * reports the top page's address, path included, whichever frame posted: any frame would post
 * in the system's name there. An opaque origin (a sandboxed frame) is "null".
 */
function isFrameOrigin(sender: string): boolean {
  return sender === 'null' || /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*$/i.test(sender);
}

/** A page's address without its fragment: moving within the page is no new page. */
function pageKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

export class WebConsoleController {
  private shown = false;
  private closing = false;
  private url: string | undefined;
  /**
   * The page shown, or the one a load or a followed link is bringing (its challenges come before
   * it shows, and the web view names only their host).
   */
  private pageUrl: string;
  private historyCanGoBack = false;
  /** Told of every address the web view reports (see doLogoutAndMaybePop). */
  private onWebViewEvent: ((url: string | undefined) => void) | undefined;
  /** Aborted when the dialogs on screen can no longer be answered (console closed, page gone). */
  private dialogs = new AbortController();
  private refusalShown = false;
  private bridgeWithoutListenerLogged = false;
  private readonly channels: ReadonlyMap<string, ConsoleChannel>;
  private dialogRun = 0;
  private lastDialogClosedAt = -Infinity;
  /** The page (address without fragment) whose dialogs are answered at once, unseen. */
  private dialogsBlockedFor: string | undefined;

  constructor(private readonly deps: WebConsoleDeps) {
    this.pageUrl = buildLoginUri(deps.configuration);
    this.channels = new Map(deps.channels.map((channel) => [channel.name, channel]));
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
    for (const channel of this.channels.values()) channel.start?.();
  }

  /**
   * The page's renderer is gone and the web view is made anew: the dialogs it held were given up
   * with it, so those on screen close.
   */
  onRenderProcessGone(): void {
    this.dialogs.abort();
    this.dialogs = new AbortController();
  }

  dispose(): void {
    this.shown = false;
    this.dialogs.abort();
    this.webViewEvent(undefined);
    this.stopChannels();
    this.deps.documents.consoleClosed();
  }

  /**
   * Shows a page that a channel asks for (GET, no extra headers). Only an http or https address
   * is loaded: a javascript: or data: one would run the poster's script in the page shown, a
   * file: one would open the app's own files.
   */
  loadInWebView(url: string): void {
    if (isWebAddress(url)) this.load(url, {});
  }

  // --- events of the web view ----------------------------------------------------------------

  onShouldStartLoad(url: string): boolean {
    const follows = shouldWebViewNavigate(url, this.deps.links);
    // Only a main frame asks for http and https; a frame asks for its other schemes too.
    if (follows && isWebAddress(url)) this.pageUrl = url;
    return follows;
  }

  onNavigationStateChange(state: { url: string; canGoBack: boolean }): void {
    this.url = this.pageUrl = state.url;
    this.historyCanGoBack = state.canGoBack;
    this.webViewEvent(state.url);
  }

  /** Injects the page scripts in order; a script the web view refuses ends the sequence. */
  onPageFinished(url: string): void {
    if (url) this.url = this.pageUrl = url;
    // A page that reloads itself stays kept from dialogs; another page's load ends that.
    if (this.dialogsBlockedFor !== pageKey(this.shownPage)) this.dialogsBlockedFor = undefined;
    this.webViewEvent(url);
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

  /**
   * Only the configured system's pages and frames (scheme, host and port of the login address)
   * may use the channels: the bridge is in every frame, and a frame or page of another site gets
   * nothing done. This is the one check in front of every channel.
   */
  onBridgeMessage(data: string, sender: string): void {
    if (!isFrameOrigin(sender)) {
      if (!this.bridgeWithoutListenerLogged) {
        this.bridgeWithoutListenerLogged = true;
        logFailure(
          'webConsole.bridgeWithoutListener',
          new Error('this web view cannot tell which frame posts: bridge messages are ignored'),
        );
      }
      return;
    }
    if (!isConfiguredOrigin(sender, this.deps.configuration)) {
      logFailure('webConsole.bridgeSender', new Error(`ignored a post of ${originLabel(sender)}`));
      return;
    }
    dispatchBridgeMessage(data, this.channels);
  }

  /**
   * The web-server credentials go to the configured host while the console shows (or brings) a
   * page of the configured system: the document and its stylesheets, scripts and images are
   * challenged at once, each answered. Once the web view says the server refused them, the
   * challenge is cancelled (the web view shows the server's refusal) and the user is told, once.
   */
  onHttpAuthRequest(request: {
    requestId: number;
    host: string;
    useHttpAuthUsernamePassword: boolean;
  }): void {
    let answer = isConfiguredOrigin(this.pageUrl, this.deps.configuration)
      ? httpAuthAnswer(this.deps.configuration, request.host)
      : null;
    if (answer && !request.useHttpAuthUsernamePassword) {
      answer = null;
      if (!this.refusalShown) {
        this.refusalShown = true;
        this.deps.screen.showWrongWebServerCredentials();
      }
    }
    this.deps.webView()?.answerHttpAuth(request.requestId, answer);
  }

  /**
   * Shows the page's dialog, titled with the site that asks. A page that keeps raising dialogs
   * (the third one within DIALOG_RUN_GAP_MS of the last one's closing, and on) gets the offer to
   * be kept from opening more until another page loads or the user reloads; its dialogs are then
   * answered at once as if closed without a value.
   */
  async onPageDialog(
    request: Pick<PageDialogShown, 'kind' | 'message' | 'defaultValue'> & {
      requestId: number;
      url: string;
    },
  ): Promise<void> {
    const { kind, defaultValue } = request;
    const page = pageKey(this.shownPage);
    let closed: PageDialogClosed = { result: undefined, blockPage: false };
    if (page !== this.dialogsBlockedFor) {
      this.dialogRun =
        Date.now() - this.lastDialogClosedAt <= DIALOG_RUN_GAP_MS ? this.dialogRun + 1 : 1;
      const dialog: PageDialogShown = {
        kind,
        message: cappedDialogText(request.message, '…'),
        defaultValue: cappedDialogText(defaultValue),
        ...this.dialogSite(request.url),
        offerToBlock: this.dialogRun >= DIALOG_RUN_OFFER,
      };
      // The web view gives up a held dialog after PAGE_DIALOG_HELD_MS: the one on screen closes
      // then too, so that no answer is given that nothing would receive.
      const unanswerable = new AbortController();
      const giveUp = () => unanswerable.abort();
      const timer = setTimeout(giveUp, PAGE_DIALOG_HELD_MS);
      const dialogs = this.dialogs.signal;
      if (dialogs.aborted) giveUp();
      else dialogs.addEventListener('abort', giveUp, { once: true });
      try {
        closed = await this.deps.screen.showPageDialog(dialog, unanswerable.signal);
      } catch (error) {
        logFailure('webConsole.pageDialog', error);
      } finally {
        clearTimeout(timer);
        dialogs.removeEventListener('abort', giveUp);
      }
      this.lastDialogClosedAt = Date.now();
      if (closed.blockPage && dialog.offerToBlock) this.dialogsBlockedFor = page;
    }
    const answer = pageDialogAnswer(kind, defaultValue, closed.result);
    this.deps.webView()?.answerPageDialog(request.requestId, answer.confirmed, answer.value);
  }

  // --- control actions -----------------------------------------------------------------------

  webGoBack(): void {
    this.stopChannels();
    this.allowDialogs();
    if (this.historyCanGoBack) this.deps.webView()?.goBack();
  }

  webReload(): void {
    this.stopChannels();
    this.allowDialogs();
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
    this.stopChannels();
    this.allowDialogs();
    const { uri, headers } = this.initialSource;
    this.load(uri, headers);
  }

  /**
   * Logs out and closes the screen, once: a second exit or back action while the first is under
   * way does nothing. The result is always false (the caller must not close the screen itself).
   */
  async doLogoutAndMaybePop(): Promise<boolean> {
    if (this.closing) return false;
    this.closing = true;
    this.stopChannels();
    const logout = buildLogoutUri(this.deps.configuration);
    const taken = this.webViewReaches(logout, LOGOUT_WAIT_MS);
    try {
      this.load(logout, this.initialSource.headers);
    } catch (error) {
      // Leaving goes on without the logout.
      logFailure('webConsole.logout', error);
    }
    await taken;
    if (this.shown) this.deps.screen.close();
    return false;
  }

  /** The page shown, or the one being brought. */
  private get shownPage(): string {
    return this.url ?? this.pageUrl;
  }

  /** The site a dialog names: the asking document's, else the page shown, marked embedded. */
  private dialogSite(url: string): Pick<PageDialogShown, 'origin' | 'embedded'> {
    const own = documentSiteLabel(url);
    if (own !== undefined) return { origin: own, embedded: false };
    const page = this.shownPage;
    return { origin: documentSiteLabel(page) ?? originLabel(page), embedded: true };
  }

  private allowDialogs(): void {
    this.dialogsBlockedFor = undefined;
    this.dialogRun = 0;
  }

  private stopChannels(): void {
    for (const channel of this.channels.values()) channel.stop?.();
  }

  private load(uri: string, headers: Readonly<Record<string, string>>): void {
    const webView = this.deps.webView();
    if (!webView) return;
    this.pageUrl = uri;
    webView.load(uri, headers);
  }

  /** `url`: the address the web view reports; undefined: the console is gone. */
  private webViewEvent(url: string | undefined): void {
    this.onWebViewEvent?.(url);
  }

  /**
   * Resolves when the web view reports `target` (it has taken that request; the old page's own
   * late events do not count), when the console goes, or after `limitMs`.
   */
  private webViewReaches(target: string, limitMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.onWebViewEvent = undefined;
        resolve();
      };
      const timer = setTimeout(done, limitMs);
      this.onWebViewEvent = (url) => {
        if (url === undefined || isSameAddress(url, target)) done();
      };
    });
  }
}
