// Speech synthesis for a web view that has none: utterances go to the app on the speech channel.
(function () {
  try {
    if (window.__vlr_speech_shim_installed) return;
    window.__vlr_speech_shim_installed = true;

    var post = function (message) {
      var bridge = window[VLR_CHANNELS.speech];
      if (bridge && typeof bridge.postMessage === 'function') {
        bridge.postMessage(JSON.stringify(message));
      }
    };
    // Own writable values: a native speechSynthesis only has getters for these.
    var setFlag = function (synth, name, value) {
      Object.defineProperty(synth, name, {
        value: value,
        writable: true,
        configurable: true,
        enumerable: true,
      });
    };
    var numberOr1 = function (value) {
      return typeof value === 'number' && isFinite(value) ? value : 1.0;
    };

    if (!window.speechSynthesis) window.speechSynthesis = {};
    var synth = window.speechSynthesis;
    setFlag(synth, 'speaking', false);
    setFlag(synth, 'pending', false);
    setFlag(synth, 'paused', false);

    synth.cancel = function () {
      setFlag(synth, 'speaking', false);
      post({ action: 'cancel' });
    };
    synth.pause = function () {
      setFlag(synth, 'paused', true);
      post({ action: 'pause' });
    };
    synth.resume = function () {
      setFlag(synth, 'paused', false);
      post({ action: 'resume' });
    };

    window.SpeechSynthesisUtterance = function (text) {
      this.text = text || '';
      this.lang = 'it-IT';
      this.rate = 1.0;
      this.pitch = 1.0;
      this.volume = 1.0;
      this.onstart = null;
      this.onend = null;
      this.onerror = null;
    };

    synth.speak = function (utterance) {
      try {
        setFlag(synth, 'speaking', true);
        var u = utterance || {};
        post({
          action: 'speak',
          text: u.text ? String(u.text) : '',
          lang: u.lang ? String(u.lang) : 'it-IT',
          rate: numberOr1(u.rate),
          pitch: numberOr1(u.pitch),
          volume: numberOr1(u.volume),
        });
      } catch (e) {
        console.error('Speech shim error:', e);
      }
    };
  } catch (e) {
    // Never disturb the page.
  }
})();
