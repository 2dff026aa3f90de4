// The named channels of the console over the web view's one message channel. Runs in every frame
// before the page's own scripts; each channel tags what it posts with its name.
(function () {
  try {
    var native = window.ReactNativeWebView;
    if (!native || typeof native.postMessage !== 'function') return;
    if (window.__vlr_channel_bridge_installed) return;
    window.__vlr_channel_bridge_installed = true;
    // Every channel of src/webConsole/channels/ (filled in by tools/pageScripts/generate.ts).
    var channels = VLR_CHANNELS;
    channels.forEach(function (channel) {
      window[channel] = {
        postMessage: function (text) {
          window.ReactNativeWebView.postMessage(
            JSON.stringify({ channel: channel, text: String(text) }),
          );
        },
      };
    });
  } catch (e) {
    // The page works on without channels.
  }
})();
