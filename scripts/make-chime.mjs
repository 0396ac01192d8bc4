// Synthesises the order alarm (src/assets/notification.mp3): a short, insistent two-tone chime
// that loops cleanly. Needs Debian's `lame` (apt-get install -y lame) to encode the MP3.
// Run: node scripts/make-chime.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 44100;
const HIGH = 1318.5; // E6
const LOW = 987.8; // B5
const NOTE_S = 0.18;
const GAP_S = 0.04;
const PAUSE_S = 0.36;

// One note: a bell-like tone (fundamental plus a soft octave) with a quick attack and decay.
function note(freq, seconds) {
  const n = Math.round(RATE * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.005);
    const decay = Math.exp(-t * 9);
    const release = Math.min(1, (seconds - t) / 0.01);
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.35 * Math.sin(4 * Math.PI * freq * t);
    out[i] = 0.62 * tone * attack * decay * Math.max(0, release);
  }
  return out;
}

const silence = (seconds) => new Float32Array(Math.round(RATE * seconds));

// High-low, high-low, then a pause so the loop breathes.
const parts = [];
for (let k = 0; k < 2; k++) {
  parts.push(note(HIGH, NOTE_S), silence(GAP_S), note(LOW, NOTE_S), silence(GAP_S));
}
parts.push(silence(PAUSE_S));
const total = parts.reduce((sum, p) => sum + p.length, 0);
const samples = new Float32Array(total);
let offset = 0;
for (const p of parts) {
  samples.set(p, offset);
  offset += p.length;
}

function wav(pcm) {
  const data = Buffer.alloc(pcm.length * 2);
  pcm.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = mkdtempSync(path.join(tmpdir(), 'chime-'));
try {
  const wavPath = path.join(dir, 'chime.wav');
  writeFileSync(wavPath, wav(samples));
  const target = path.join(import.meta.dirname, '..', 'src', 'assets', 'notification.mp3');
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', wavPath, target]);
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
