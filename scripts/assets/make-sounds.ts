// Remakes the three alarm sounds (needs Debian's lame): npx tsx scripts/assets/make-sounds.ts
// The service serves them, and the app bundles the same tones to play when the service's
// copies cannot be fetched.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ALARMS } from './alarms';
import { SAMPLE_RATE, checkLoopSeam, renderClip } from './synth';
import { encodeWav } from './wav';

const outDir = resolve(__dirname, '../../devservice/static/res/app');
const bundledDir = resolve(__dirname, '../../assets/sounds');
for (const dir of [outDir, bundledDir]) mkdirSync(dir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'alarms-'));
try {
  for (const alarm of ALARMS) {
    const samples = renderClip(alarm.seconds, alarm.notes, alarm.peak);
    checkLoopSeam(alarm.file, samples);
    const wav = join(work, `${alarm.file}.wav`);
    writeFileSync(wav, encodeWav(samples, SAMPLE_RATE));
    const mp3 = join(outDir, alarm.file);
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '-q', '2', wav, mp3]);
    copyFileSync(mp3, join(bundledDir, alarm.file));
    console.log(`${alarm.file}: ${alarm.seconds} s, ${statSync(mp3).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
