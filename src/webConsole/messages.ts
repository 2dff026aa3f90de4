// What the page posts: the bridge script wraps every channel's text as {"channel", "text"} on the
// web view's one message channel. Here it is unwrapped and handed to the channel of that name.
import { isJsonObject, type JsonObject } from '../models/json';
import { logFailure } from '../platform/log';

/**
 * One named channel of the console's pages (a module of channels/): the page's
 * `window[name].postMessage(text)` reaches `handle`, from the configured system's pages only.
 */
export interface ConsoleChannel {
  readonly name: string;
  /** One posted text; a failure is logged and otherwise ignored. */
  handle(text: string): Promise<void> | void;
  /** The console opens. */
  start?(): void;
  /** The user leaves the page by a control (back, reload, home, exit), or the console closes. */
  stop?(): void;
}

export interface BridgeMessage {
  channel: string;
  text: string;
}

/** The JSON object of `text`, or undefined when it is no JSON or not an object. */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The posted channel and text; undefined for anything else (ignored). */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  const message = parseJsonObject(data);
  if (!message || typeof message.channel !== 'string' || typeof message.text !== 'string') {
    return undefined;
  }
  return { channel: message.channel, text: message.text };
}

/** Starts the named channel's handler without waiting; its failures are swallowed. A message of
 *  no channel of `channels` is ignored. */
export function dispatchBridgeMessage(
  data: string,
  channels: ReadonlyMap<string, ConsoleChannel>,
): void {
  const message = parseBridgeMessage(data);
  const channel = message && channels.get(message.channel);
  if (!message || !channel) return;
  try {
    void Promise.resolve(channel.handle(message.text)).catch((error: unknown) =>
      logFailure(`bridge.${message.channel}`, error),
    );
  } catch (error) {
    // A handler that throws at once is ignored like one that rejects.
    logFailure(`bridge.${message.channel}`, error);
  }
}
