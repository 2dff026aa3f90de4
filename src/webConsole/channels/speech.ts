// The console's text-to-speech for the page's speech shim. The engine keeps no settings between
// utterances, so the settings in force live here and go with every utterance.
import type { JsonObject } from '../../models/json';
import { failureLogger, logFailure } from '../../platform/log';
import type { SpeechSettings } from '../../platform/speech';
import * as speechEngine from '../../platform/speech';
import { isJsonObject, memberText, parseJson } from '../../protocol/json';
import type { ConsoleChannel } from '../messages';

/** The page's name of the channel (window.SpeechBridge). */
export const CHANNEL = 'SpeechBridge';

export interface SpeechEngine {
  speak(text: string, settings: SpeechSettings): Promise<void>;
  stop(): Promise<void>;
}

/** How long a stop on leaving or navigating may keep running in the background. */
export const STOP_LIMIT_MS = 150;

const DEFAULT_LANGUAGE = 'it-IT';

/** A number member, clamped; 1.0 when it is missing or not a number. */
function clampedNumber(command: JsonObject, key: string, low: number, high: number): number {
  const value = command[key];
  const n = typeof value === 'number' ? value : 1.0;
  return Math.min(high, Math.max(low, n));
}

function parseCommand(text: string): JsonObject | undefined {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The console's text-to-speech: its settings, the page's speech commands, stopping. */
export class ConsoleSpeech {
  /** The settings in force: the engine's state as the page last set it. */
  readonly settings: SpeechSettings = {
    language: undefined,
    rate: 1.0,
    pitch: 1.0,
    volume: 1.0,
  };

  /** Counts the commands that stop speech: a speak overtaken by a later one says nothing. */
  private generation = 0;

  constructor(private readonly engine: SpeechEngine = speechEngine) {}

  /** Volume 1.0, rate 0.5, pitch 1.0, in this order. */
  async configureAndroidTts(): Promise<void> {
    this.settings.volume = 1.0;
    this.settings.rate = 0.5;
    this.settings.pitch = 1.0;
  }

  /** A command posted on "SpeechBridge"; never fails. */
  async handleSpeechMessage(text: string): Promise<void> {
    try {
      await this.handleAndroidSpeechMessage(text);
    } catch (error) {
      // The page is not told about engine failures.
      logFailure('speechBridge.command', error);
    }
  }

  private async handleAndroidSpeechMessage(text: string): Promise<void> {
    const command = parseCommand(text);
    if (!command) return;
    const action = command.action;
    if (action !== undefined && typeof action !== 'string') return;
    switch (action) {
      case 'cancel':
      case 'pause': // the engine cannot pause: pausing stops
        this.generation++;
        await this.engine.stop();
        return;
      case 'speak':
        break;
      default: // "resume" and anything else
        return;
    }
    const utterance = memberText(command, 'text') ?? '';
    if (utterance.trim() === '') return;
    this.settings.language = memberText(command, 'lang') ?? DEFAULT_LANGUAGE;
    this.settings.rate = clampedNumber(command, 'rate', 0, 1);
    this.settings.pitch = clampedNumber(command, 'pitch', 0.5, 2);
    this.settings.volume = clampedNumber(command, 'volume', 0, 1);
    // The newest text interrupts the one before, also when their commands overlap.
    const mine = ++this.generation;
    const settings = { ...this.settings };
    await this.engine.stop();
    if (mine !== this.generation) return;
    await this.engine.speak(utterance, settings);
  }

  /** Stops speech without waiting (at most 150 ms in the background); never fails. */
  stopTtsNonBlocking(): void {
    this.generation++;
    let stopping: Promise<void>;
    try {
      stopping = this.engine.stop().catch(failureLogger('speechBridge.stop'));
    } catch (error) {
      logFailure('speechBridge.stop', error);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, STOP_LIMIT_MS);
    });
    void Promise.race([stopping, limit]).then(() => clearTimeout(timer));
  }
}

/** The speech channel: the engine set up when the console opens, silenced when the page is left. */
export function speechChannel(speech: ConsoleSpeech = new ConsoleSpeech()): ConsoleChannel {
  return {
    name: CHANNEL,
    handle: (text) => speech.handleSpeechMessage(text),
    start: () => void speech.configureAndroidTts(),
    stop: () => speech.stopTtsNonBlocking(),
  };
}
