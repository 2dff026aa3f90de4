// New windows become requests to the app (the popup channel), which shows them in the one web view.
(function () {
  try {
    if (window.__vlr_popup_shim_installed) return;
    window.__vlr_popup_shim_installed = true;

    var abs = function (url) {
      try {
        return new URL(String(url), window.location.href).href;
      } catch (e) {
        return url ? String(url) : '';
      }
    };
    var post = function (url, extra) {
      try {
        var bridge = window[VLR_CHANNELS.popup];
        if (!bridge || typeof bridge.postMessage !== 'function') return false;
        var message = { action: 'new_window', url: abs(url) };
        for (var key in extra) {
          if (Object.prototype.hasOwnProperty.call(extra, key)) message[key] = extra[key];
        }
        bridge.postMessage(JSON.stringify(message));
        return true;
      } catch (e) {
        return false;
      }
    };
    VLR_ON_LINK_CLICK('a[href]', function (link, event) {
      var linkTarget = (link.getAttribute('target') || '').toLowerCase();
      var rel = (link.getAttribute('rel') || '').toLowerCase();
      var newWindow =
        linkTarget === '_blank' ||
        rel.indexOf('noopener') !== -1 ||
        rel.indexOf('noreferrer') !== -1;
      if (!newWindow) return;
      if (post(link.getAttribute('href'), { source: 'anchor' })) {
        event.preventDefault();
        event.stopPropagation();
      }
    });

    var previousOpen = window.open;
    window.open = function (url, name, specs) {
      var posted = false;
      try {
        posted =
          !!url &&
          post(url, {
            source: 'window.open',
            name: name == null ? '' : String(name),
            specs: specs == null ? '' : String(specs),
          });
      } catch (e) {
        posted = false;
      }
      if (posted) return null;
      return typeof previousOpen === 'function' ? previousOpen.apply(window, arguments) : null;
    };

    document.addEventListener(
      'submit',
      function (event) {
        try {
          var form = event.target;
          if (!form || form.tagName !== 'FORM') return;
          if ((form.getAttribute('target') || '').toLowerCase() === '_blank') {
            form.setAttribute('target', '_self');
          }
        } catch (e) {
          // Never disturb the page.
        }
      },
      true,
    );
  } catch (e) {
    // Never disturb the page.
  }
})();
