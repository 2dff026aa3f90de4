import * as Speech from 'expo-speech';

import { failureLogger } from './log';

/** What one utterance is spoken with; the engine keeps none of it between utterances. */
export interface SpeechSettings {
  /** A BCP 47 tag such as "it-IT"; the device's language when absent. */
  language: string | undefined;
  rate: number;
  pitch: number;
  volume: number;
}

/**
 * Speaks `text` after whatever is being spoken. The engine reports a failed utterance later, to
 * its onError, never to this call: such a failure is logged. Android's engine is given only the language
 * subtag: it builds its locale from the whole text as a language code, so "it-IT" would be an
 * unknown language and fall back to the device's own.
 */
export async function speak(text: string, settings: SpeechSettings): Promise<void> {
  if (text.length > Speech.maxSpeechInputLength) throw new Error('text too long for the engine');
  Speech.speak(text, {
    language: settings.language?.split(/[-_]/)[0] || undefined,
    rate: settings.rate,
    pitch: settings.pitch,
    volume: settings.volume,
    onError: failureLogger('speech.speak'),
  });
}

/** Stops the current utterance and drops the queued ones. */
export async function stop(): Promise<void> {
  await Speech.stop();
}
