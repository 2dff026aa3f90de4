package com.reactnativecommunity.webview;

import android.view.View;
import android.webkit.HttpAuthHandler;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.RenderProcessGoneDetail;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.WritableNativeMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.ViewManagerDelegate;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

/**
 * The patched web view's held challenges and page dialogs, run on the functional stubs: what each
 * handler and page result is told, through the codegen delegate's commands and props as React
 * Native calls them.
 */
public class WebViewScenarios {
    static final List<String> failures = new ArrayList<>();
    static int checks = 0;

    static void check(boolean ok, String what) {
        checks++;
        if (!ok) failures.add(what);
    }

    static void same(Object actual, Object expected, String what) {
        check(expected == null ? actual == null : expected.equals(actual), what + ": got " + actual + ", expected " + expected);
    }

    /** The command arguments as React Native hands them to the delegate. */
    static ReadableArray args(Object... values) {
        return new ReadableArray() {
            public String getString(int index) { return (String) values[index]; }
            public boolean getBoolean(int index) { return (Boolean) values[index]; }
            public int getInt(int index) { return (Integer) values[index]; }
            public double getDouble(int index) { return ((Number) values[index]).doubleValue(); }
        };
    }

    /** One mounted view: the manager's delegate, the wrapper and the web view with its clients. */
    static class Mounted {
        final RNCWebViewManager manager = new RNCWebViewManager();
        final ViewManagerDelegate<RNCWebViewWrapper> delegate = manager.getDelegate();
        final RNCWebView webView = new RNCWebView(new ThemedReactContext());
        final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(webView.getContext(), webView);
        final RNCWebViewClient client = new RNCWebViewClient();

        Mounted(boolean forward) {
            webView.setWebViewClient(client);
            webView.setWebChromeClient(new RNCWebChromeClient(webView));
            delegate.setProperty(wrapper, "forwardHttpAuthAndPageDialogs", forward);
        }

        /** A challenge; its request id, from the event JavaScript gets. */
        int challenge(HttpAuthHandler handler) {
            int before = UIManagerHelper.dispatched.size();
            client.onReceivedHttpAuthRequest(webView, handler, "plant.example", "Velora");
            return requestId(before, "topHttpAuthRequest");
        }

        int dialog(String kind, JsResult result) {
            int before = UIManagerHelper.dispatched.size();
            RNCWebChromeClient chrome = (RNCWebChromeClient) webView.getWebChromeClient();
            boolean held = kind.equals("alert") ? chrome.onJsAlert(webView, "http://plant.example/", "m", result)
                : kind.equals("confirm") ? chrome.onJsConfirm(webView, "http://plant.example/", "m", result)
                : chrome.onJsPrompt(webView, "http://plant.example/", "m", "north", (JsPromptResult) result);
            check(held, kind + " is held for JavaScript");
            return requestId(before, "topPageDialog");
        }

        void answerAuth(int requestId, boolean proceed, String user, String password) {
            delegate.receiveCommand(wrapper, "answerHttpAuth", args(requestId, proceed, user, password));
        }

        void answerDialog(int requestId, boolean confirmed, boolean hasValue, String value) {
            delegate.receiveCommand(wrapper, "answerPageDialog", args(requestId, confirmed, hasValue, value));
        }
    }

    static int requestId(int before, String eventName) {
        if (UIManagerHelper.dispatched.size() != before + 1) {
            check(false, eventName + " dispatched once");
            return -1;
        }
        Event event = UIManagerHelper.dispatched.get(before);
        same(event.getEventName(), eventName, "event name");
        return (Integer) ((WritableNativeMap) event.data()).values.get("requestId");
    }

    static void parallelChallenges() {
        Mounted m = new Mounted(true);
        HttpAuthHandler a = new HttpAuthHandler(), b = new HttpAuthHandler(), c = new HttpAuthHandler();
        int ida = m.challenge(a), idb = m.challenge(b), idc = m.challenge(c);
        check(ida != idb && idb != idc && ida != idc, "parallel challenges get their own ids");
        m.answerAuth(idb, true, "gate", "b");
        same(a.answer, null, "a challenge stays held while another is answered");
        m.answerAuth(idc, false, "", "");
        m.answerAuth(ida, true, "gate", "a");
        same(a.answer, "proceed gate:a", "first challenge");
        same(b.answer, "proceed gate:b", "second challenge");
        same(c.answer, "cancel", "third challenge, cancelled");
        m.answerAuth(ida, false, "", "");
        same(a.answer, "proceed gate:a", "an answered id is not answered again");
        m.answerAuth(999_999, true, "x", "y");
    }

    static void dialogAnswers() {
        Mounted m = new Mounted(true);
        JsResult alert = new JsResult(), confirm = new JsResult();
        JsPromptResult prompt = new JsPromptResult(), cancelled = new JsPromptResult(), empty = new JsPromptResult();
        int ia = m.dialog("alert", alert), ic = m.dialog("confirm", confirm);
        int ip = m.dialog("prompt", prompt), ix = m.dialog("prompt", cancelled), ie = m.dialog("prompt", empty);
        m.answerDialog(ia, false, false, "");
        m.answerDialog(ic, false, false, "");
        m.answerDialog(ip, true, true, "south");
        m.answerDialog(ix, true, false, "");
        m.answerDialog(ie, true, true, "");
        same(alert.answer, "confirm", "an alert closes");
        same(confirm.answer, "cancel", "a confirm declined");
        same(prompt.answer, "confirm south", "a prompt with a value");
        same(cancelled.answer, "cancel", "a prompt without a value");
        same(empty.answer, "confirm ", "a prompt with an empty value");
    }

    static void droppedWhileHeld() {
        Mounted m = new Mounted(true);
        HttpAuthHandler handler = new HttpAuthHandler();
        JsResult result = new JsResult();
        m.challenge(handler);
        m.dialog("confirm", result);
        // RNCWebViewManagerImpl.onDropViewInstance calls this when the view unmounts.
        m.webView.cleanupCallbacksAndDestroy();
        same(handler.answer, "cancel", "unmount cancels a held challenge");
        same(result.answer, "cancel", "unmount cancels a held dialog");
    }

    static void optOutWhileHeld() {
        Mounted m = new Mounted(true);
        HttpAuthHandler handler = new HttpAuthHandler();
        JsResult result = new JsResult();
        m.challenge(handler);
        m.dialog("alert", result);
        m.delegate.setProperty(m.wrapper, "forwardHttpAuthAndPageDialogs", false);
        same(handler.answer, "cancel", "opting out cancels a held challenge");
        same(result.answer, "cancel", "opting out cancels a held dialog");
    }

    static void notOptedIn() {
        Mounted m = new Mounted(false);
        int before = UIManagerHelper.dispatched.size();
        HttpAuthHandler handler = new HttpAuthHandler();
        m.client.onReceivedHttpAuthRequest(m.webView, handler, "plant.example", "Velora");
        same(handler.answer, "cancel", "without the opt-in the web view answers as before");
        check(!((RNCWebChromeClient) m.webView.getWebChromeClient()).onJsAlert(m.webView, "u", "m", new JsResult()),
            "without the opt-in the web view shows its own alert");
        same(UIManagerHelper.dispatched.size(), before, "without the opt-in nothing reaches JavaScript");
    }

    static void replacedChromeClient() {
        Mounted m = new Mounted(true);
        JsResult result = new JsResult();
        int id = m.dialog("confirm", result);
        m.webView.setWebChromeClient(new RNCWebChromeClient(m.webView));
        same(result.answer, "cancel", "a replaced chrome client cancels its dialogs");
        m.answerDialog(id, true, false, "");
        same(result.answer, "cancel", "the new client ignores the old client's id");
        JsResult next = new JsResult();
        check(m.dialog("alert", next) != id, "the new client never reuses an id");
    }

    static void rendererGone() {
        Mounted m = new Mounted(true);
        HttpAuthHandler handler = new HttpAuthHandler();
        JsResult result = new JsResult();
        m.challenge(handler);
        m.dialog("prompt", new JsPromptResult());
        m.dialog("alert", result);
        int before = UIManagerHelper.dispatched.size();
        check(m.client.onRenderProcessGone(m.webView, new RenderProcessGoneDetail()), "a gone renderer does not crash the app");
        same(handler.answer, "cancel", "a gone renderer cancels a held challenge");
        same(result.answer, "cancel", "a gone renderer cancels a held dialog");
        same(UIManagerHelper.dispatched.get(before).getEventName(), "topRenderProcessGone", "JavaScript is told");
    }

    static void heldAtMost30Seconds() {
        Mounted m = new Mounted(true);
        HttpAuthHandler late = new HttpAuthHandler(), answered = new HttpAuthHandler();
        JsResult dialog = new JsResult();
        int lateId = m.challenge(late);
        int answeredId = m.challenge(answered);
        int dialogId = m.dialog("confirm", dialog);
        m.answerAuth(answeredId, true, "gate", "k");
        View.advance(RNCWebView.HELD_REQUEST_TIMEOUT_MS - 1);
        same(late.answer, null, "held until the bound");
        same(dialog.answer, null, "a dialog held until the bound");
        View.advance(1);
        same(late.answer, "cancel", "cancelled at 30 s");
        same(dialog.answer, "cancel", "a dialog cancelled at 30 s");
        same(answered.answer, "proceed gate:k", "an answered challenge keeps its answer");
        m.answerAuth(lateId, true, "gate", "k");
        m.answerDialog(dialogId, true, false, "");
        same(late.answer, "cancel", "an answer after the bound is ignored");
        same(dialog.answer, "cancel", "a dialog's answer after the bound is ignored");
    }

    static void downloadNotSaved() {
        Mounted m = new Mounted(true);
        int before = UIManagerHelper.dispatched.size();
        m.webView.dispatchDownloadNotSaved("http://plant.example/download.php?id=4");
        Event event = UIManagerHelper.dispatched.get(before);
        same(event.getEventName(), "topFileDownload", "a download not saved is reported");
        same(((WritableNativeMap) event.data()).values.get("downloadUrl"), "http://plant.example/download.php?id=4", "its address");
    }

    static void loadWithHeaders() {
        Mounted m = new Mounted(true);
        m.delegate.receiveCommand(m.wrapper, "loadUrlWithHeaders", args("http://plant.example/a", "{\"authorization\":\"Basic x\"}"));
        same(m.webView.getUrl(), "http://plant.example/a", "a load with headers");
        same(m.webView.headers, java.util.Map.of("authorization", "Basic x"), "the headers of a load");
        m.delegate.receiveCommand(m.wrapper, "loadUrlWithHeaders", args("http://plant.example/b", "not json"));
        same(m.webView.getUrl(), "http://plant.example/b", "a malformed header map still loads the page");
        same(m.webView.headers, java.util.Map.of(), "without the headers");
    }

    public static void main(String[] args) {
        parallelChallenges();
        dialogAnswers();
        droppedWhileHeld();
        optOutWhileHeld();
        notOptedIn();
        replacedChromeClient();
        rendererGone();
        heldAtMost30Seconds();
        downloadNotSaved();
        loadWithHeaders();
        for (String failure : failures) System.out.println("FAILED " + failure);
        System.out.println(checks + " checks, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
