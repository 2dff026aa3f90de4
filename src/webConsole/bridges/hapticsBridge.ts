// Placeholder of the haptics bridge; the contract is final.
import type { Configuration } from '../../models/configuration';

export interface HapticsBridgeHost {
  readonly configuration: Configuration;
  /** The web view's current URL, if any. */
  currentUrl(): string | undefined;
}

/** A request posted on "HapticsBridge"; never fails. */
export async function handleHapticsMessage(text: string, host: HapticsBridgeHost): Promise<void> {
  void text;
  void host;
}
