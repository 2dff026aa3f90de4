// Written by tools/pageScripts/generate.ts in place of VLR_ON_LINK_CLICK in the page scripts.
// Calls handle(link, event) for every click on or inside a link that matches `selector`, before
// the page's own listeners; a failure of it never reaches the page.
// eslint-disable-next-line no-unused-vars
function onLinkClick(selector, handle) {
  document.addEventListener(
    'click',
    function (event) {
      try {
        var node = event.target;
        var target = node && node.nodeType === 3 ? node.parentElement : node;
        var link = target && typeof target.closest === 'function' ? target.closest(selector) : null;
        if (link) handle(link, event);
      } catch (e) {
        // Never disturb the page.
      }
    },
    true,
  );
}
