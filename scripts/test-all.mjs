// Runs every check and test of the project and ends with one summary line over all suites.
// Each step is announced, says every 20 s that it is still running, and gives its time, as
// `npm start` does; a passing step shows little beyond that, a failing one all it has to say.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, ensureWebBuild, root, runStep, setupStep } from './ensure.mjs';

await ensurePackages();
const totals = { passed: 0, failed: 0 };

function count(name, ok, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  if (!ok && failed === 0) totals.failed += 1;
  console.log(`--- ${name}: ${passed} passed, ${failed} failed${ok ? '' : ' (step failed)'}`);
}

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function readJson(path) {
  const text = readText(path);
  return text === null ? null : JSON.parse(text);
}

const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

// Typecheck, lint and the phone bundles count as one check each.
for (const [label, command, args] of [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  // The browser's variants (X.web.ts) checked against their callers, as the web build picks them.
  ['typecheck web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['typecheck devservice', 'npx', ['tsc', '--noEmit', '-p', 'devservice']],
  // The type-aware rules build each project's types; four threads share that work.
  ['lint', 'npx', ['eslint', '--concurrency=4', '.']],
  // Compiled by Hermes, as a release build is.
  ['phone bundles', 'node', ['scripts/phone-bundles.mjs']],
]) {
  const ok = (await runStep(setupStep(label, command, args))) === 0;
  count(label, ok, ok ? 1 : 0, ok ? 0 : 1);
}

const jestReport = join(results, 'jest.json');
rmSync(jestReport, { force: true });
const jestOk = (await runStep(setupStep('jest', 'npx', ['jest', '--ci', '--json', '--outputFile', jestReport]))) === 0;
const jest = readJson(jestReport);
count('jest', jestOk, jest?.numPassedTests ?? 0, jest?.numFailedTests ?? 0);

// A dot per test on the console, failures written out in full after them; the counts come from
// the TAP report beside it.
const serviceReport = join(results, 'devservice.tap');
rmSync(serviceReport, { force: true });
const serviceTests = readdirSync(join(root, 'devservice', 'test')).filter((file) => file.endsWith('.test.ts')).map((file) => join('test', file));
const serviceOk =
  (await runStep(
    setupStep(
      'devservice tests',
      'npx',
      ['tsx', '--test', '--test-reporter=dot', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${serviceReport}`, ...serviceTests],
      { cwd: join(root, 'devservice') },
    ),
  )) === 0;
const tap = readText(serviceReport) ?? '';
count('devservice', serviceOk, Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0), Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0));

// The bundler's list of assets says nothing a passing run needs; a failing build shows it all.
await ensureWebBuild({}, { quiet: true });
const e2eReport = join(results, 'playwright.json');
rmSync(e2eReport, { force: true });
const e2eOk = (await runStep(setupStep('browser journeys', 'npx', ['playwright', 'test']))) === 0;
const e2e = readJson(e2eReport);
const flaky = e2e?.stats?.flaky ?? 0;
if (flaky > 0) console.log(`--- browser journeys: ${flaky} passed only when tried again (flaky)`);
count('browser journeys', e2eOk, (e2e?.stats?.expected ?? 0) + flaky, e2e?.stats?.unexpected ?? 0);

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
