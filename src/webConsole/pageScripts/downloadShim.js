// Office documents are downloaded by the app (the download channel), from any link.
(function () {
  try {
    if (window.__vlr_download_shim_installed) return;
    window.__vlr_download_shim_installed = true;

    // The app's own pattern (src/webConsole/documentLinks.ts), filled in by the generator.
    var OFFICE = VLR_OFFICE_DOCUMENT;

    var resolve = function (url) {
      return new URL(String(url), window.location.href).href;
    };
    var isOfficeDocument = function (url) {
      try {
        return OFFICE.test(resolve(url));
      } catch (e) {
        return OFFICE.test(String(url));
      }
    };
    var abs = function (url) {
      try {
        return resolve(url);
      } catch (e) {
        return String(url);
      }
    };
    VLR_ON_LINK_CLICK('a[href]', function (link, event) {
      var href = link.getAttribute('href');
      if (!href || !isOfficeDocument(href)) return;
      var bridge = window[VLR_CHANNELS.download];
      if (!bridge || typeof bridge.postMessage !== 'function') return;
      event.preventDefault();
      // No later listener of the document runs: the popup shim stays out of it.
      event.stopImmediatePropagation();
      bridge.postMessage(JSON.stringify({ action: 'download', url: abs(href) }));
    });
  } catch (e) {
    // Never disturb the page.
  }
})();
