// Placeholder of the file picking bridge; the contract is final.
export interface FileBridgeHost {
  /** Runs the answer script in the page; rejects when the web view refuses it. */
  runScript(script: string): Promise<void>;
  /** A short message at the bottom of the screen (e.g. a pick too large to hand over). */
  showSnackbar(text: string): void;
  translate(key: string): string;
}

/** Answers a pick request posted on "FileBridge"; never fails. */
export async function handleFileMessage(text: string, host: FileBridgeHost): Promise<void> {
  void text;
  void host;
}
