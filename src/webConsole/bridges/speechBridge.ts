// Placeholder of the speech bridge; the contract is final.

/** The console's text-to-speech: its settings, the page's speech commands, stopping. */
export class ConsoleSpeech {
  /** Volume 1.0, rate 0.5, pitch 1.0, in this order. */
  async configureAndroidTts(): Promise<void> {}

  /** A command posted on "SpeechBridge"; never fails. */
  async handleSpeechMessage(text: string): Promise<void> {
    void text;
  }

  /** Stops speech without waiting (at most 150 ms in the background); never fails. */
  stopTtsNonBlocking(): void {}
}
