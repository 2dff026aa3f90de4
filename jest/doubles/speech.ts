// A double of the text-to-speech module: it records every call and what is being spoken. Tests
// make the next calls fail or hang through `speechDouble`.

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
  /** When set, speak() throws it. */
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
  speak(text: string, options: SpokenUtterance['options'] = {}) {
    if (speechDouble.speakError) throw speechDouble.speakError;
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
