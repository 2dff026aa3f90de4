// Browser preview: the browser's own speech synthesis, where it has one.
import type { SpeechSettings } from './speech';

export type { SpeechSettings } from './speech';

export async function speak(text: string, settings: SpeechSettings): Promise<void> {
  if (typeof speechSynthesis === 'undefined') return;
  const utterance = new SpeechSynthesisUtterance(text);
  if (settings.language) utterance.lang = settings.language;
  utterance.rate = settings.rate;
  utterance.pitch = settings.pitch;
  utterance.volume = settings.volume;
  speechSynthesis.speak(utterance);
}

export async function stop(): Promise<void> {
  if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
}
