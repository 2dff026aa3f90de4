// Every channel of the console's pages, in one table: the console and the browser harness build
// their channels from it, and tools/pageScripts/generate.ts reads its keys (each the module
// ./<key>.ts, whose CHANNEL is the page's name) to define exactly these channels in the page.
import type { ConsoleChannel } from '../messages';
import { downloadChannel } from './download';
import { type FileBridgeHost, fileChannel } from './file';
import { type HapticsBridgeHost, hapticsChannel } from './haptics';
import { pdfChannel } from './pdf';
import { popupChannel, type PopupTargets } from './popup';
import { speechChannel } from './speech';

/** What the channels reach of their console. */
export interface ChannelHosts {
  /** Where links go, and the console's own web view for new windows. */
  links: PopupTargets;
  file: FileBridgeHost;
  haptics: HapticsBridgeHost;
}

export const CHANNELS = {
  download: (hosts: ChannelHosts) => downloadChannel(hosts.links),
  file: (hosts: ChannelHosts) => fileChannel(hosts.file),
  haptics: (hosts: ChannelHosts) => hapticsChannel(hosts.haptics),
  pdf: (hosts: ChannelHosts) => pdfChannel(hosts.links),
  popup: (hosts: ChannelHosts) => popupChannel(hosts.links),
  speech: () => speechChannel(),
} satisfies Record<string, (hosts: ChannelHosts) => ConsoleChannel>;

/** The module of each channel, as CHANNELS names it. */
export type ChannelModule = keyof typeof CHANNELS;

/** One console's channels, every one of CHANNELS, by module. */
export function createChannels(hosts: ChannelHosts): Record<ChannelModule, ConsoleChannel> {
  const entries = Object.entries(CHANNELS).map(([module, create]) => [module, create(hosts)]);
  return Object.fromEntries(entries) as Record<ChannelModule, ConsoleChannel>;
}
