// Remakes the three alarm sounds (needs Debian's lame): npx tsx scripts/assets/make-sounds.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ALARMS } from './alarms';
import { SAMPLE_RATE, checkLoopSeam, renderClip } from './synth';
import { encodeWav } from './wav';

const outDir = resolve(__dirname, '../../devservice/static/res/app');
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'alarms-'));
try {
  for (const alarm of ALARMS) {
    const samples = renderClip(alarm.seconds, alarm.notes, alarm.peak);
    checkLoopSeam(alarm.file, samples);
    const wav = join(work, `${alarm.file}.wav`);
    writeFileSync(wav, encodeWav(samples, SAMPLE_RATE));
    const mp3 = join(outDir, alarm.file);
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '-q', '2', wav, mp3]);
    console.log(`${alarm.file}: ${alarm.seconds} s, ${statSync(mp3).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
