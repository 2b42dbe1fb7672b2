// Synthesises the app's five short sounds into public/sounds/*.wav (16-bit PCM, mono). They are made
// here rather than recorded so that the repository holds their whole source; the output is
// deterministic, so running it again changes nothing unless this file changed.
//
//   node scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const out = fileURLToPath(new URL('../public/sounds/', import.meta.url));

/** A small linear-congruential generator, so the noise in the click is the same on every run. */
function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

function buffer(seconds) {
  return new Float64Array(Math.round(seconds * RATE));
}

/** Adds a sine partial with an attack ramp and an exponential decay, starting at `at` seconds. */
function partial(buf, { freq, at = 0, gain, attack = 0.004, decay, length = Infinity, bend = 0 }) {
  const start = Math.round(at * RATE);
  let phase = 0;
  for (let i = start; i < buf.length && (i - start) / RATE < length; i++) {
    const t = (i - start) / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-t / decay);
    phase += (2 * Math.PI * freq * (1 + bend * t)) / RATE;
    buf[i] += gain * env * Math.sin(phase);
  }
}

/** Soft-knee limiter and fade-out, then 16-bit samples. */
function finish(buf, peak) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? peak / max : 0;
  const fade = Math.round(0.012 * RATE);
  const pcm = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const tail = Math.min(1, (buf.length - 1 - i) / fade);
    const v = Math.tanh(buf[i] * scale * 1.2) / Math.tanh(1.2);
    pcm[i] = Math.round(v * tail * 32767);
  }
  return pcm;
}

function wav(pcm) {
  const data = Buffer.from(pcm.buffer);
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

const sounds = {
  // A rising, shimmering chime for the logo's reveal: an E major arpeggio with bell-like overtones.
  splash() {
    const buf = buffer(1.25);
    const notes = [659.25, 987.77, 1318.51, 1975.53];
    notes.forEach((freq, k) => {
      const at = k * 0.07;
      partial(buf, { freq, at, gain: 0.5 - k * 0.06, decay: 0.42 - k * 0.04 });
      partial(buf, { freq: freq * 2.76, at, gain: 0.08, decay: 0.12 });
      partial(buf, { freq: freq * 1.003, at, gain: 0.18, decay: 0.5 });
    });
    partial(buf, { freq: 329.63, gain: 0.22, attack: 0.03, decay: 0.45 });
    return finish(buf, 0.72);
  },

  // A soft, dry click: a few milliseconds of filtered noise over a short high tick.
  tap() {
    const buf = buffer(0.045);
    const rnd = noise(7);
    let low = 0;
    for (let i = 0; i < buf.length; i++) {
      const t = i / RATE;
      low += 0.35 * (rnd() - low);
      buf[i] += low * Math.exp(-t / 0.004) * 0.8;
    }
    partial(buf, { freq: 2300, gain: 0.6, attack: 0.0008, decay: 0.006 });
    partial(buf, { freq: 1150, gain: 0.3, attack: 0.0008, decay: 0.01 });
    return finish(buf, 0.55);
  },

  // Two bright notes a fifth apart, going up.
  success() {
    const buf = buffer(0.55);
    partial(buf, { freq: 1046.5, gain: 0.55, decay: 0.12, length: 0.2 });
    partial(buf, { freq: 2093, gain: 0.1, decay: 0.06, length: 0.2 });
    partial(buf, { freq: 1567.98, at: 0.11, gain: 0.6, decay: 0.22 });
    partial(buf, { freq: 3135.96, at: 0.11, gain: 0.09, decay: 0.08 });
    return finish(buf, 0.7);
  },

  // Two low, slightly rough notes going down.
  error() {
    const buf = buffer(0.42);
    for (const [freq, at] of [
      [220, 0],
      [174.61, 0.14],
    ]) {
      partial(buf, { freq, at, gain: 0.55, decay: 0.12, length: 0.26 });
      partial(buf, { freq: freq * 3, at, gain: 0.16, decay: 0.08, length: 0.26 });
      partial(buf, { freq: freq * 5, at, gain: 0.06, decay: 0.05, length: 0.26 });
    }
    return finish(buf, 0.7);
  },

  // Three quick blips, as of something arriving.
  code() {
    const buf = buffer(0.45);
    [1318.51, 1760, 2637.02].forEach((freq, k) => {
      partial(buf, { freq, at: k * 0.09, gain: 0.5, attack: 0.002, decay: 0.05, length: 0.14 });
    });
    return finish(buf, 0.65);
  },
};

mkdirSync(out, { recursive: true });
for (const [name, make] of Object.entries(sounds)) {
  const bytes = wav(make());
  writeFileSync(`${out}${name}.wav`, bytes);
  console.log(`public/sounds/${name}.wav  ${bytes.length} bytes`);
}
