// The native side of react-native-webview (as patched by the app): the view `RNCWebView` behind
// the library's codegen view config and Commands, and the module `RNCWebViewModule`. The library's
// own JavaScript (WebView.android.tsx, WebViewShared.tsx, the generated view config and Commands)
// runs above it, so event routing, the origin whitelist, the navigation lock and the command
// arguments are the library's. What the view does follows the Java and Kotlin sources under
// node_modules/react-native-webview/android/src (patched):
// - props: RNCWebViewManagerImpl.kt setSource (the first page from `newSource`, its "user-agent"
//   header taken as the user agent, the same address not loaded twice);
// - commands: RNCWebViewManagerImpl.kt receiveCommand and the new-architecture RNCWebViewManager
//   (loadUrlWithHeaders parses its JSON map, a malformed one loads without headers);
// - navigation requests: RNCWebViewClient.shouldOverrideUrlLoading (the event through the callable
//   module "RNCWebViewMessagingModule" with a lock; an unanswered lock lets the load go on);
// - page events: RNCWebViewClient onPageFinished, doUpdateVisitedHistory, onReceivedError (the
//   finish event before the error event), createWebViewEvent; RNCWebView.onMessage;
// - challenges and dialogs: RNCWebViewClient.onReceivedHttpAuthRequest/answerHttpAuth and
//   RNCWebChromeClient onJsAlert/onJsConfirm/onJsPrompt/answerPageDialog (ids counted across every
//   view, unknown or answered ids ignored, everything held cancelled when the view is dropped, the
//   opt-in is switched off, the renderer is gone or 30 s pass);
// - downloads: RNCWebViewManagerImpl.kt's download listener (the opted-in view saves nothing and
//   reports the download as "topFileDownload");
// - a gone renderer: RNCWebViewClient.onRenderProcessGone; the view is unusable afterwards
//   (Android's WebViewClient.onRenderProcessGone), so its later commands are kept apart.
import { act } from '@testing-library/react-native';
import { Component, createElement } from 'react';

type Props = Record<string, unknown>;
type ViewConfig = { directEventTypes: Record<string, { registrationName: string }> };

export interface RecordedLoad {
  uri: string;
  headers: Readonly<Record<string, string>>;
}

export type WebViewCall = 'goBack' | 'reload' | 'clearCache';

/** How long a challenge or a page dialog is held for JavaScript (RNCWebView.HELD_REQUEST_TIMEOUT_MS). */
export const HELD_REQUEST_MS = 30_000;

function createRecord() {
  return {
    /** The first page of every mounted view (more than one: the web view was remounted). */
    sources: [] as RecordedLoad[],
    userAgent: undefined as string | undefined,
    bridgeScript: undefined as string | undefined,
    loads: [] as RecordedLoad[],
    scripts: [] as string[],
    calls: [] as WebViewCall[],
    /** Every command as it reached the view manager: name and arguments. */
    commands: [] as unknown[][],
    /** Commands sent to a view whose renderer is gone: they reach nothing. */
    commandsToDeadView: [] as unknown[][],
    /** What each held challenge got: the credentials it proceeded with, or null (cancelled). */
    authAnswers: [] as {
      requestId: number;
      credentials: { username: string; password: string } | null;
    }[],
    /** What each page dialog's JsResult got (value: the prompt's text confirmed, else null). */
    dialogAnswers: [] as { requestId: number; confirmed: boolean; value: string | null }[],
    /** Downloads the library handed to Android's DownloadManager. */
    downloadManagerRequests: [] as string[],
  };
}

export const consoleWebViewDouble = createRecord();

let viewConfig: ViewConfig | undefined;
const views: NativeWebView[] = [];
// Static in RNCWebViewClient and RNCWebChromeClient: one count for the whole app.
let lastHttpAuthRequestId = 0;
let lastDialogRequestId = 0;
// RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock
let nextLockIdentifier = 1;
const locks = new Map<number, 'undecided' | 'override' | 'doNotOverride'>();

interface HeldRequest {
  requestId: number;
  kind: 'auth' | 'alert' | 'confirm' | 'prompt';
  timer: ReturnType<typeof setTimeout>;
}

// Challenges and dialogs are counted apart (the client and the chrome client hold their own).
const heldKey = (kind: HeldRequest['kind'], requestId: number) =>
  `${kind === 'auth' ? 'auth' : 'dialog'}:${requestId}`;

/** The native view of one mounted `RNCWebView`. */
class NativeWebView extends Component<Props> {
  url: string | undefined;
  canGoBack = false;
  dead = false;
  readonly held = new Map<string, HeldRequest>();

  override componentDidMount() {
    views.push(this);
    this.applyProps();
  }

  override componentDidUpdate() {
    this.applyProps();
  }

  override componentWillUnmount() {
    // RNCWebView.cleanupCallbacksAndDestroy
    this.cancelHeld();
    views.splice(views.indexOf(this), 1);
  }

  applyProps() {
    const source = this.props.newSource as
      { uri?: string; headers?: { name: string; value: string }[] } | undefined;
    if (typeof this.props.userAgent === 'string')
      consoleWebViewDouble.userAgent = this.props.userAgent;
    if (typeof this.props.injectedJavaScriptBeforeContentLoaded === 'string') {
      consoleWebViewDouble.bridgeScript = this.props.injectedJavaScriptBeforeContentLoaded;
    }
    if (this.props.forwardHttpAuthAndPageDialogs !== true) this.cancelHeld();
    if (!source?.uri || source.uri === this.url) return;
    const headers: Record<string, string> = {};
    for (const { name, value } of source.headers ?? []) {
      if (name.toLowerCase() === 'user-agent') consoleWebViewDouble.userAgent = value;
      else headers[name] = value;
    }
    this.url = source.uri;
    consoleWebViewDouble.sources.push({ uri: source.uri, headers });
  }

  command(name: string, args: unknown[]) {
    if (this.dead) {
      consoleWebViewDouble.commandsToDeadView.push([name, ...args]);
      return;
    }
    consoleWebViewDouble.commands.push([name, ...args]);
    switch (name) {
      case 'loadUrl':
        consoleWebViewDouble.loads.push({ uri: String(args[0]), headers: {} });
        break;
      case 'loadUrlWithHeaders':
        consoleWebViewDouble.loads.push({ uri: String(args[0]), headers: headerMap(args[1]) });
        break;
      case 'injectJavaScript':
        consoleWebViewDouble.scripts.push(String(args[0]));
        break;
      case 'goBack':
      case 'reload':
      case 'clearCache':
        consoleWebViewDouble.calls.push(name);
        break;
      case 'answerHttpAuth': {
        const [requestId, proceed, username, password] = args as [number, boolean, string, string];
        if (!this.take('auth', requestId)) return;
        consoleWebViewDouble.authAnswers.push({
          requestId,
          credentials: proceed ? { username, password } : null,
        });
        break;
      }
      case 'answerPageDialog': {
        const [requestId, confirmed, hasValue, value] = args as [number, boolean, boolean, string];
        const request = this.take('alert', requestId);
        if (!request) return;
        const answer =
          request.kind === 'alert'
            ? { confirmed: true, value: null }
            : request.kind === 'prompt'
              ? { confirmed: hasValue, value: hasValue ? value : null }
              : { confirmed, value: null };
        consoleWebViewDouble.dialogAnswers.push({ requestId, ...answer });
        break;
      }
    }
  }

  hold(requestId: number, kind: HeldRequest['kind']) {
    const timer = setTimeout(() => {
      if (this.take(kind, requestId)) this.recordCancel(requestId, kind);
    }, HELD_REQUEST_MS);
    this.held.set(heldKey(kind, requestId), { requestId, kind, timer });
  }

  take(kind: HeldRequest['kind'], requestId: number): HeldRequest | undefined {
    const key = heldKey(kind, requestId);
    const request = this.held.get(key);
    if (!request) return undefined;
    clearTimeout(request.timer);
    this.held.delete(key);
    return request;
  }

  cancelHeld() {
    for (const { requestId, kind } of [...this.held.values()]) {
      this.take(kind, requestId);
      this.recordCancel(requestId, kind);
    }
  }

  recordCancel(requestId: number, kind: HeldRequest['kind']) {
    if (kind === 'auth') consoleWebViewDouble.authAnswers.push({ requestId, credentials: null });
    else consoleWebViewDouble.dialogAnswers.push({ requestId, confirmed: false, value: null });
  }

  /** RNCWebViewClient.createWebViewEvent */
  event(url: string, loading = false) {
    return { target: 1, url, loading, title: '', canGoBack: this.canGoBack, canGoForward: false };
  }

  /** An event of the view, delivered to the prop that the view config registers for it. */
  dispatch(topName: string, nativeEvent: object) {
    const registration = viewConfig?.directEventTypes[topName]?.registrationName;
    if (!registration) throw new Error(`the view config has no event ${topName}`);
    const handler = this.props[registration];
    if (typeof handler === 'function') handler(syntheticEvent(topName, nativeEvent));
  }

  override render() {
    return createElement('RNCWebView', this.props);
  }
}

function headerMap(json: unknown): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(String(json));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.fromEntries(
        Object.entries(parsed).map(([name, value]) => [name, String(value)]),
      );
    }
  } catch {
    // as the manager's JSONException: no extra headers
  }
  return {};
}

/** As React Native hands a direct event to its prop. */
function syntheticEvent(type: string, nativeEvent: object) {
  let prevented = false;
  return {
    type,
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {},
    isPropagationStopped: () => false,
  };
}

/** For NativeComponentRegistry.get: the view `RNCWebView`, with the library's view config. */
export function nativeWebViewComponent(provider: () => ViewConfig) {
  viewConfig = provider();
  return NativeWebView;
}

/** For RendererProxy.dispatchCommand: true where `ref` is this double's view. */
export function dispatchWebViewCommand(ref: unknown, name: string, args: unknown[]): boolean {
  if (!(ref instanceof NativeWebView)) return false;
  ref.command(name, args);
  return true;
}

/** The native module RNCWebViewModule (RNCWebViewModuleImpl.java). */
export const webViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    if (locks.get(lockIdentifier) === 'undecided') {
      locks.set(lockIdentifier, shouldStart ? 'doNotOverride' : 'override');
    }
  },
};

function current(): NativeWebView {
  const view = views.at(-1);
  if (!view) throw new Error('no web view is mounted');
  return view;
}

/** The native side calls the library's callable module, as the bridge does. */
function callMessagingModule(method: string, event: object) {
  const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  BatchedBridge.getCallableModule('RNCWebViewMessagingModule')[method](event);
}

const firstOrigin = () => new URL(consoleWebViewDouble.sources.at(-1)!.uri).origin;

/** The web view's side of the page, each call inside act. */
export const webViewPage = {
  /** A navigation the page is about to make; true: the web view follows it. */
  requestNavigation(url: string): boolean {
    const view = current();
    const lockIdentifier = nextLockIdentifier++;
    locks.set(lockIdentifier, 'undecided');
    act(() => {
      callMessagingModule('onShouldStartLoadWithRequest', {
        nativeEvent: { ...view.event(url, true), lockIdentifier },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
    const decision = locks.get(lockIdentifier);
    locks.delete(lockIdentifier);
    // An unanswered lock times out into loading.
    return decision !== 'override';
  },
  /** The visited history changed (the page's address, whether it can go back, still loading). */
  navigationState(state: { url: string; canGoBack?: boolean; loading?: boolean }): void {
    const view = current();
    view.url = state.url;
    view.canGoBack = state.canGoBack ?? false;
    act(() => view.dispatch('topLoadingStart', view.event(state.url, state.loading ?? false)));
  },
  pageFinished(url: string): void {
    const view = current();
    view.url = url;
    act(() => view.dispatch('topLoadingFinish', view.event(url)));
  },
  /** The main frame's load failed with the web view's `description`: finished, then the error. */
  loadFailed(url: string, description: string, code = -2): void {
    const view = current();
    act(() => {
      view.dispatch('topLoadingFinish', view.event(url));
      view.dispatch('topLoadingError', { ...view.event(url), code, description });
    });
  },
  /**
   * What the bridge script posts for `channel`, from a frame of `sender` (an origin; by default
   * that of the first page, the system's login page).
   */
  post(channel: string, text: string, sender = firstOrigin()): void {
    webViewPage.postRaw(JSON.stringify({ channel, text }), sender);
  },
  postRaw(data: string, sender = firstOrigin()): void {
    const view = current();
    if (view.props.messagingEnabled !== true) return;
    act(() =>
      callMessagingModule('onMessage', {
        nativeEvent: { ...view.event(sender), data },
        messagingModuleName: view.props.messagingModuleName,
      }),
    );
  },
  /** A challenge; `refused`: the server has refused the credentials given for this request. */
  httpAuth(host: string, refused = false): number {
    const view = current();
    const requestId = ++lastHttpAuthRequestId;
    if (view.props.forwardHttpAuthAndPageDialogs !== true) {
      // The library's own answer: no basicAuthCredential here, so WebViewClient cancels.
      consoleWebViewDouble.authAnswers.push({ requestId, credentials: null });
      return requestId;
    }
    view.hold(requestId, 'auth');
    act(() =>
      view.dispatch('topHttpAuthRequest', {
        requestId,
        host,
        realm: 'Velora',
        useHttpAuthUsernamePassword: !refused,
      }),
    );
    return requestId;
  },
  /** A dialog of a page at `url` (by default the first page). */
  dialog(
    kind: 'alert' | 'confirm' | 'prompt',
    message: string,
    defaultValue = '',
    url = consoleWebViewDouble.sources.at(-1)!.uri,
  ): number {
    const view = current();
    if (view.props.forwardHttpAuthAndPageDialogs !== true) {
      throw new Error("the view shows the web view's own dialogs");
    }
    const requestId = ++lastDialogRequestId;
    view.hold(requestId, kind);
    act(() => view.dispatch('topPageDialog', { requestId, kind, message, defaultValue, url }));
    return requestId;
  },
  /**
   * The page started a download (a response the web view does not show). The opted-in view saves
   * nothing and reports it (the patched download listener); any other hands it to the library's
   * DownloadManager request.
   */
  download(url: string): void {
    const view = current();
    if (view.props.forwardHttpAuthAndPageDialogs !== true) {
      consoleWebViewDouble.downloadManagerRequests.push(url);
      return;
    }
    act(() => view.dispatch('topFileDownload', { downloadUrl: url }));
  },
  /** The renderer died (didCrash) or the system killed it; the view is unusable from now on. */
  renderProcessGone(didCrash = true): void {
    const view = current();
    view.cancelHeld();
    view.dead = true;
    act(() => view.dispatch('topRenderProcessGone', { ...view.event(view.url ?? ''), didCrash }));
  },
};

export function resetWebView(): void {
  for (const view of views) for (const { timer } of view.held.values()) clearTimeout(timer);
  views.length = 0;
  locks.clear();
  Object.assign(consoleWebViewDouble, createRecord());
}
