// A double of the text-to-speech module: it records every call and what is being spoken. Tests
// make the next calls fail or hang through `speechDouble`.

export interface SpokenUtterance {
  text: string;
  options: { language?: string; rate?: number; pitch?: number; volume?: number };
}

type SpeakOptions = SpokenUtterance['options'] & { onError?: (error: Error) => void };

export const speechDouble = {
  /** Every call in order: a speak with its text and options, or a stop. */
  calls: [] as ({ call: 'speak'; utterance: SpokenUtterance } | { call: 'stop' })[],
  /** The utterance being spoken: the last one since the last stop. */
  speaking: undefined as SpokenUtterance | undefined,
  /** What the next stop() does: resolve, reject, or never settle. */
  stopBehaviour: 'resolve' as 'resolve' | 'reject' | 'hang',
  /**
   * When set, the engine fails the next utterances with it: as the real module does, speak()
   * returns at once and the error reaches the utterance's onError later.
   */
  speakError: undefined as Error | undefined,
};

export function resetSpeech(): void {
  speechDouble.calls = [];
  speechDouble.speaking = undefined;
  speechDouble.stopBehaviour = 'resolve';
  speechDouble.speakError = undefined;
}

/** The spoken utterances, in order. */
export function spoken(): SpokenUtterance[] {
  return speechDouble.calls.flatMap((c) => (c.call === 'speak' ? [c.utterance] : []));
}

export const speechModule = {
  maxSpeechInputLength: 4000,
  speak(text: string, { onError, ...options }: SpeakOptions = {}) {
    const error = speechDouble.speakError;
    if (error) {
      setTimeout(() => onError?.(error), 0);
      return;
    }
    const utterance = { text, options: { ...options } };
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
};
