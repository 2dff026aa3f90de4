// PDF documents meant for a new window open in the app's PDF viewer (the PDF channel).
(function () {
  try {
    if (window.__vlr_pdf_shim_installed) return;
    window.__vlr_pdf_shim_installed = true;

    var PDF = /\.pdf($|[?#])/i;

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
    var elementOf = function (node) {
      return node && node.nodeType === 3 ? node.parentElement : node;
    };

    document.addEventListener(
      'click',
      function (event) {
        try {
          var target = elementOf(event.target);
          var link = target && typeof target.closest === 'function' ? target.closest('a') : null;
          if (!link) return;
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
        } catch (e) {
          // Never disturb the page.
        }
      },
      true,
    );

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
