// Writes the app's own sounds as 16-bit mono WAV files: `node scripts/make-sounds.mjs`.
// offer_ring.wav is the incoming-offer ring, a two-tone phrase with a rest, made to loop without
// a click (it starts and ends in silence). Android names raw resources by file: lower case only.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** One struck tone: a fundamental with a soft octave, a quick attack and an exponential decay. */
function tone(samples, start, seconds, frequency, volume) {
  const count = Math.round(seconds * RATE);
  const from = Math.round(start * RATE);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.008);
    const release = Math.min(1, (count - i) / (0.02 * RATE));
    const envelope = attack * release * Math.exp(-t * 5);
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + 0.35 * Math.sin(2 * Math.PI * 2 * frequency * t);
    samples[from + i] += (volume * envelope * wave) / 1.35;
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function offerRing() {
  // 1.6 s: four quick notes rising, twice, then a rest before the loop comes round.
  const samples = new Float64Array(Math.round(1.6 * RATE));
  const notes = [784, 988, 784, 988];
  for (const offset of [0, 0.5]) {
    notes.forEach((frequency, i) => tone(samples, offset + i * 0.1, 0.22, frequency, 0.55));
  }
  return samples;
}

const out = join(root, 'assets', 'sounds', 'offer_ring.wav');
writeFileSync(out, wav(offerRing()));
console.log(`wrote ${out}`);
