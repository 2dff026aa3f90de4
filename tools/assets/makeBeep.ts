// Writes the alert beep, assets/audio/beep.wav: two rising tones, about 300 ms, 16-bit mono PCM
// at 44.1 kHz, with soft attacks and releases so that it never clicks.
//   npx tsx tools/assets/makeBeep.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 44100;
const PEAK = 0.5; // about -6 dBFS: clearly audible without being harsh

interface Tone {
  startMs: number;
  lengthMs: number;
  hz: number;
}

// A5 then E6, a fifth apart.
const TONES: Tone[] = [
  { startMs: 0, lengthMs: 130, hz: 880 },
  { startMs: 150, lengthMs: 150, hz: 1318.51 },
];
const ATTACK_MS = 8;
const RELEASE_MS = 45;

/** Raised-cosine ramp up over the attack, down over the release; 0 outside the tone. */
function envelope(ms: number, lengthMs: number): number {
  if (ms < 0 || ms > lengthMs) return 0;
  const ramp = (t: number) => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, t));
  return ramp(ms / ATTACK_MS) * ramp((lengthMs - ms) / RELEASE_MS);
}

export function beepSamples(): Int16Array {
  const totalMs = Math.max(...TONES.map((t) => t.startMs + t.lengthMs));
  const samples = new Int16Array(Math.ceil((totalMs / 1000) * RATE));
  for (let i = 0; i < samples.length; i++) {
    const seconds = i / RATE;
    let value = 0;
    for (const tone of TONES) {
      const level = envelope(seconds * 1000 - tone.startMs, tone.lengthMs);
      if (level === 0) continue;
      const phase = 2 * Math.PI * tone.hz * seconds;
      // A touch of the second harmonic makes the tone rounder than a bare sine.
      value += level * (0.87 * Math.sin(phase) + 0.13 * Math.sin(2 * phase));
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, value * PEAK)) * 32767);
  }
  return samples;
}

/** A canonical 44-byte-header WAV file of 16-bit mono PCM. */
export function encodeWav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (require.main === module) {
  const path = join(__dirname, '..', '..', 'assets', 'audio', 'beep.wav');
  writeFileSync(path, encodeWav(beepSamples()));
  console.log('assets/audio/beep.wav');
}
