// The native side of expo-speech on Android (ExpoSpeech, SpeechModule.kt), behind the library's
// own JavaScript, which numbers the utterances and routes the module's events to each one's
// callbacks. speak(id, text, options) speaks when the engine is ready; an engine that failed to
// start answers every utterance with "Exponent.speakingError" carrying only the id (so the
// library's onError gets an Error without a message). stop() ends the current utterance. Tests
// can make stop() reject or never settle, as a call into a stuck engine would.

export interface SpokenUtterance {
  text: string;
  options: { language?: string; rate?: number; pitch?: number; volume?: number };
}

export const speechDouble = {
  /** Every call in order: a speak with its text and options, or a stop. */
  calls: [] as ({ call: 'speak'; utterance: SpokenUtterance } | { call: 'stop' })[],
  /** The utterance being spoken: the last one since the last stop. */
  speaking: undefined as SpokenUtterance | undefined,
  /** What the next stop() does: resolve, reject, or never settle. */
  stopBehaviour: 'resolve' as 'resolve' | 'reject' | 'hang',
  /** The engine did not start (TtsState.FAILED). */
  engineFailed: false,
};

export function resetSpeech(): void {
  speechDouble.calls = [];
  speechDouble.speaking = undefined;
  speechDouble.stopBehaviour = 'resolve';
  speechDouble.engineFailed = false;
}

/** The spoken utterances, in order. */
export function spoken(): SpokenUtterance[] {
  return speechDouble.calls.flatMap((c) => (c.call === 'speak' ? [c.utterance] : []));
}

const MAX_INPUT = 4000; // TextToSpeech.getMaxSpeechInputLength()

/** An Expo module is an event emitter: the library listens on the module object itself. */
function createSpeechModule() {
  const module = new globalThis.expo.NativeModule() as InstanceType<
    typeof globalThis.expo.NativeModule
  > & { emit(event: string, body: unknown): void };
  return Object.assign(module, {
    maxSpeechInputLength: MAX_INPUT,
    async speak(id: string, text: string, options: SpokenUtterance['options']) {
      if (text.length > MAX_INPUT) throw new Error('Speech input text is too long');
      if (speechDouble.engineFailed) {
        void Promise.resolve().then(() => module.emit('Exponent.speakingError', { id }));
        return;
      }
      // The bridge converts the options to the SpeechOptions record: the callbacks stay behind.
      const { language, rate, pitch, volume } = options;
      const given = Object.entries({ language, rate, pitch, volume });
      const utterance = {
        text,
        options: Object.fromEntries(given.filter(([, value]) => value !== undefined)),
      };
      speechDouble.calls.push({ call: 'speak', utterance });
      speechDouble.speaking = utterance;
    },
    stop(): Promise<void> {
      speechDouble.calls.push({ call: 'stop' });
      speechDouble.speaking = undefined;
      if (speechDouble.stopBehaviour === 'reject') return Promise.reject(new Error('engine gone'));
      if (speechDouble.stopBehaviour === 'hang') return new Promise<void>(() => {});
      return Promise.resolve();
    },
    async isSpeaking() {
      return speechDouble.speaking !== undefined;
    },
    async getVoices() {
      return [];
    },
  });
}

let speechModule: ReturnType<typeof createSpeechModule> | undefined;

/** The one module object of the process, made once the `expo` global exists. */
export function speechNativeModule(): ReturnType<typeof createSpeechModule> {
  speechModule ??= createSpeechModule();
  return speechModule;
}
