#!/usr/bin/env node
// Synthesizes the new-order ring: two bright tones, twice, then a short rest, so that played in a
// loop it sounds like a ringing counter bell rather than a single beep. 16-bit mono WAV, which
// browsers and Android's res/raw both play. Usage: node tools/makeOrderRing.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'app/public/assets/sounds/order_ring.wav');

const rate = 22050;
const high = 1318.5; // E6
const low = 987.8; // B5
/** [frequency, seconds]; 0 is silence. */
const score = [
  [high, 0.16],
  [low, 0.16],
  [0, 0.06],
  [high, 0.16],
  [low, 0.22],
  [0, 0.7],
];
const fadeSeconds = 0.012;
/** The loudest sample sits 1 dB under full scale: as loud as the file can be without clipping on any player. */
const peakDbfs = -1;

const samples = [];
for (const [frequency, seconds] of score) {
  const count = Math.round(seconds * rate);
  const fade = Math.round(fadeSeconds * rate);
  for (let i = 0; i < count; i += 1) {
    if (frequency === 0) {
      samples.push(0);
      continue;
    }
    const t = i / rate;
    // A touch of the octave makes it cut through kitchen noise; short fades keep the joins click-free.
    const tone = Math.sin(2 * Math.PI * frequency * t) * 0.8 + Math.sin(4 * Math.PI * frequency * t) * 0.2;
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples.push(tone * envelope);
  }
}
const peak = Math.max(...samples.map(Math.abs));
const gain = 10 ** (peakDbfs / 20) / peak;
for (let i = 0; i < samples.length; i += 1) samples[i] *= gain;

const data = Buffer.alloc(samples.length * 2);
samples.forEach((sample, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // PCM header size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${(samples.length / rate).toFixed(2)} s, ${header.length + data.length} bytes`);
