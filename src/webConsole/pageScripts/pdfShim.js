// PDF documents meant for a new window open in the app's PDF viewer (the PDF channel).
(function () {
  try {
    if (window.__vlr_pdf_shim_installed) return;
    window.__vlr_pdf_shim_installed = true;

    // The app's own pattern (src/webConsole/documentLinks.ts), filled in by the generator.
    var PDF = VLR_PDF_DOCUMENT;

    var resolve = function (url) {
      return new URL(String(url), window.location.href).href;
    };
    var isPdfUrl = function (url) {
      try {
        return PDF.test(resolve(url));
      } catch (e) {
        return PDF.test(url ? String(url) : '');
      }
    };
    var openPdf = function (url) {
      try {
        var bridge = window[VLR_CHANNELS.pdf];
        if (bridge && typeof bridge.postMessage === 'function') {
          bridge.postMessage(JSON.stringify({ action: 'open', url: resolve(url) }));
        }
      } catch (e) {
        // Nothing opens; the page goes on.
      }
    };
    VLR_ON_LINK_CLICK('a', function (link, event) {
      var href = link.getAttribute('href');
      if (!href) return;
      // Exact values only: "_BLANK" or rel "noopener noreferrer" are left to the popup shim.
      var rel = link.getAttribute('rel');
      var newWindow =
        link.getAttribute('target') === '_blank' || rel === 'noopener' || rel === 'noreferrer';
      if (newWindow && isPdfUrl(href)) {
        event.preventDefault();
        event.stopPropagation();
        openPdf(href);
      }
    });

    var previousOpen = window.open;
    window.open = function (url) {
      var caught = false;
      try {
        if (url && isPdfUrl(url)) {
          openPdf(url);
          caught = true;
        }
      } catch (e) {
        caught = false;
      }
      if (caught) return null;
      if (typeof previousOpen !== 'function') return null;
      var result = previousOpen.apply(window, arguments);
      return result === undefined ? null : result;
    };
  } catch (e) {
    // Never disturb the page.
  }
})();
