// What Hermes V1 on the phone has and this older host engine lacks, for the calls the workloads
// make: imported before the app's modules. The text codecs are @exodus/bytes' own JavaScript
// ones, where the phone's are native: the UTF-8 conversions here cost a little more than there.
import { TextDecoder, TextEncoder } from '@exodus/bytes/encoding-lite.js';

const global = globalThis as Record<string, unknown>;
global.TextEncoder ??= TextEncoder;
global.TextDecoder ??= TextDecoder;

if (!Array.prototype.at) {
  // eslint-disable-next-line no-extend-native -- the engine's own method, missing from this old one
  Object.defineProperty(Array.prototype, 'at', {
    value(this: unknown[], index: number) {
      const i = Math.trunc(index) || 0;
      return this[i < 0 ? this.length + i : i];
    },
    configurable: true,
    writable: true,
  });
}
Object.hasOwn ??= (target: object, key: PropertyKey) =>
  Object.prototype.hasOwnProperty.call(target, key);
