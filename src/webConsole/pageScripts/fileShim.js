// File inputs without the platform's chooser: a click asks the app on the file channel, and the app
// hands the picked files back through window.__vlrReceivePickedFiles.
(function () {
  try {
    if (window.__vlr_file_shim_installed) return;
    window.__vlr_file_shim_installed = true;

    var ID_ATTRIBUTE = 'data-vlr-file-id';

    var elementOf = function (node) {
      return node && node.nodeType === 3 ? node.parentElement : node;
    };

    var sendPick = function (input) {
      try {
        var accept = input.getAttribute('accept') || '';
        var multiple = !!input.multiple;
        var id = input.getAttribute(ID_ATTRIBUTE);
        if (!id) {
          id = 'f_' + Math.random().toString(36).slice(2);
          input.setAttribute(ID_ATTRIBUTE, id);
        }
        var bridge = window[VLR_CHANNELS.file];
        if (bridge && typeof bridge.postMessage === 'function') {
          bridge.postMessage(
            JSON.stringify({ action: 'pick', id: id, accept: accept, multiple: multiple }),
          );
        }
      } catch (e) {
        // The pick is lost; the page goes on.
      }
    };

    document.addEventListener(
      'click',
      function (event) {
        try {
          var target = elementOf(event.target);
          if (!target) return;
          var input = null;
          if (target.tagName === 'INPUT' && String(target.type).toLowerCase() === 'file') {
            input = target;
          } else if (typeof target.closest === 'function') {
            input = target.closest('input[type=file]');
          }
          if (!input) return;
          event.preventDefault();
          event.stopPropagation();
          sendPick(input);
        } catch (e) {
          // Never disturb the page.
        }
      },
      true,
    );

    var decodeBase64 = function (text) {
      var binary = atob(text);
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    };

    window.__vlrReceivePickedFiles = function (msgJson) {
      try {
        var answer = JSON.parse(msgJson) || {};
        var inputs = document.querySelectorAll('input[type=file]');
        var input = null;
        for (var i = 0; i < inputs.length && !input; i++) {
          if (inputs[i].getAttribute(ID_ATTRIBUTE) === String(answer.id)) input = inputs[i];
        }
        if (!input) input = inputs[0] || null;
        if (!input) return;
        if (typeof DataTransfer === 'undefined') return;
        var transfer = new DataTransfer();
        var files = Array.isArray(answer.files) ? answer.files : [];
        for (var j = 0; j < files.length; j++) {
          var entry = files[j] || {};
          var file = new File([decodeBase64(entry.base64 || '')], entry.name || 'file', {
            type: entry.mime || 'application/octet-stream',
          });
          transfer.items.add(file);
        }
        input.files = transfer.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      } catch (e) {
        console.error('vlrReceivePickedFiles error', e);
      }
    };
  } catch (e) {
    // Never disturb the page.
  }
})();
