// Makes the game's one sound effect, "assets/sounds/wrong.mp3": a soft two-note "uh-oh" (a falling
// minor third of warm, rounded tones) of about 0.45 s. Synthesises the samples, writes a WAV and
// encodes it with Debian's `lame` (apt-get install lame).
//   npx tsx scripts/sounds/make_wrong_sound.ts [out.mp3]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SAMPLE_RATE = 22_050;

interface Note {
  readonly startS: number;
  readonly lengthS: number;
  readonly hz: number;
}

// Two notes, the second lower: the "wrong" gesture, kept gentle (no harsh buzz).
const NOTES: readonly Note[] = [
  { startS: 0, lengthS: 0.16, hz: 392 },
  { startS: 0.17, lengthS: 0.28, hz: 330 },
];

/** A rounded tone: a few odd harmonics that fade faster than the fundamental, a slight droop. */
function sample(note: Note, t: number): number {
  const attack = Math.min(1, t / 0.008);
  const release = Math.min(1, (note.lengthS - t) / 0.05);
  const envelope = attack * Math.max(0, release) * Math.exp(-t * 5);
  const hz = note.hz * (1 - 0.04 * (t / note.lengthS));
  const phase = 2 * Math.PI * hz * t;
  const tone =
    Math.sin(phase) +
    0.35 * Math.exp(-t * 12) * Math.sin(3 * phase) +
    0.15 * Math.exp(-t * 20) * Math.sin(5 * phase);
  return envelope * tone;
}

function render(): Float32Array {
  const totalS = Math.max(...NOTES.map((note) => note.startS + note.lengthS)) + 0.02;
  const samples = new Float32Array(Math.ceil(totalS * SAMPLE_RATE));
  for (const note of NOTES) {
    const first = Math.floor(note.startS * SAMPLE_RATE);
    const count = Math.floor(note.lengthS * SAMPLE_RATE);
    for (let i = 0; i < count; i++) samples[first + i]! += sample(note, i / SAMPLE_RATE);
  }
  const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i]! / peak) * 0.7;
  return samples;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(value * 32_767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const out = process.argv[2] ?? 'public/assets/sounds/wrong.mp3';
const work = mkdtempSync(path.join(tmpdir(), 'wrong-sound-'));
try {
  const wavPath = path.join(work, 'wrong.wav');
  writeFileSync(wavPath, wav(render()));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '22.05', wavPath, out]);
  console.log(`${out}: ${statSync(out).size} bytes`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
