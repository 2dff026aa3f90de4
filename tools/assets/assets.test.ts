// The delivered artwork and sound keep the forms the app and the build expect.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const assets = join(__dirname, '..', '..', 'assets');

/** Decodes an 8-bit RGBA, non-interlaced PNG whose rows all use filter 0 (as the script writes). */
function readPng(name: string) {
  const bytes = readFileSync(join(assets, 'images', name));
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8, 13)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const alpha = (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3]!;
  return { width, height, alpha };
}

describe('images', () => {
  it.each(['splash.png', 'icon.png', 'adaptive-icon.png'])('%s is a 1024 square', (name) => {
    const { width, height } = readPng(name);
    expect([width, height]).toEqual([1024, 1024]);
  });

  it('draws the adaptive-icon foreground only inside the 66 % safe circle', () => {
    const { alpha } = readPng('adaptive-icon.png');
    const radius = 0.33 * 1024;
    let outside = 0;
    for (let y = 0; y < 1024; y++) {
      for (let x = 0; x < 1024; x++) {
        if (alpha(x, y) > 0 && Math.hypot(x + 0.5 - 512, y + 0.5 - 512) > radius) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it('gives the splash transparent corners and an opaque launcher icon', () => {
    const splash = readPng('splash.png');
    const icon = readPng('icon.png');
    for (const [x, y] of [
      [0, 0],
      [1023, 0],
      [0, 1023],
      [1023, 1023],
    ] as const) {
      expect(splash.alpha(x, y)).toBe(0);
      expect(icon.alpha(x, y)).toBe(255);
    }
    expect(splash.alpha(512, 512)).toBe(255);
  });
});

describe('beep.wav', () => {
  const wav = readFileSync(join(assets, 'audio', 'beep.wav'));
  const samples = new Int16Array(
    wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length),
  );

  it('is 16-bit mono PCM at 44.1 kHz, about 300 ms long', () => {
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24)]).toEqual([
      1, 1, 44100,
    ]);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect(samples.length / 44100).toBeCloseTo(0.3, 1);
  });

  it('fades in and out without a click and never clips', () => {
    // Within the first and last millisecond the level stays under 3 % of full scale.
    const edge = Math.round(0.001 * 44100);
    const loudest = (from: number, to: number) =>
      Math.max(...Array.from(samples.subarray(from, to), Math.abs));
    expect(loudest(0, edge)).toBeLessThan(1000);
    expect(loudest(samples.length - edge, samples.length)).toBeLessThan(1000);
    expect(loudest(0, samples.length)).toBeLessThan(32767 * 0.9);
  });
});
