// What the page posts: the bridge script wraps every channel's text as {"channel", "text"} on the
// web view's one message channel. Here it is unwrapped and handed to the channel's handler.
import { isJsonObject, type JsonObject } from '../models/json';
import { logFailure } from '../platform/log';

export const CHANNELS = [
  'FileBridge',
  'PdfBridge',
  'PopupBridge',
  'DownloadBridge',
  'HapticsBridge',
  'SpeechBridge',
] as const;

export type Channel = (typeof CHANNELS)[number];

export interface BridgeMessage {
  channel: Channel;
  text: string;
}

export type ChannelHandlers = Record<Channel, (text: string) => Promise<void> | void>;

function isChannel(value: unknown): value is Channel {
  return (CHANNELS as readonly unknown[]).includes(value);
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
  if (!message || !isChannel(message.channel) || typeof message.text !== 'string') return undefined;
  return { channel: message.channel, text: message.text };
}

/** Starts the channel's handler without waiting; its failures are swallowed. */
export function dispatchBridgeMessage(data: string, handlers: ChannelHandlers): void {
  const message = parseBridgeMessage(data);
  if (!message) return;
  try {
    void Promise.resolve(handlers[message.channel](message.text)).catch((error: unknown) =>
      logFailure(`bridge.${message.channel}`, error),
    );
  } catch (error) {
    // A handler that throws at once is ignored like one that rejects.
    logFailure(`bridge.${message.channel}`, error);
  }
}
