// Silent stand-ins where a page expects speech synthesis and nothing provides it.
(function () {
  try {
    if (typeof window.SpeechSynthesisUtterance === 'undefined') {
      window.SpeechSynthesisUtterance = function () {};
    }
    if (typeof window.speechSynthesis === 'undefined') {
      window.speechSynthesis = { speak: function () {}, cancel: function () {} };
    }
  } catch (e) {
    // Never disturb the page.
  }
})();
