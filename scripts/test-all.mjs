// Runs every check and test of the project and ends with one summary line over all suites.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, ensureWebBuild, root } from './ensure.mjs';

ensurePackages();
const totals = { passed: 0, failed: 0 };

function step(name, command, args, options = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function count(name, ok, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  if (!ok && failed === 0) totals.failed += 1;
  console.log(`--- ${name}: ${passed} passed, ${failed} failed${ok ? '' : ' (step failed)'}`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Typecheck, lint and the phone bundles count as one check each.
for (const [name, command, args] of [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  // The browser's variants (X.web.ts) checked against their callers, as the web build picks them.
  ['typecheck web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['typecheck devservice', 'npx', ['tsc', '--noEmit', '-p', 'devservice']],
  // The type-aware rules build each project's types; four threads share that work.
  ['lint', 'npx', ['eslint', '--concurrency=4', '.']],
  // Compiled by Hermes, as a release build is.
  ['phone bundles', 'node', ['scripts/phone-bundles.mjs']],
]) {
  const ok = step(name, command, args);
  count(name, ok, ok ? 1 : 0, ok ? 0 : 1);
}

mkdirSync(join(root, 'test-results'), { recursive: true });
const jestReport = join(root, 'test-results', 'jest.json');
rmSync(jestReport, { force: true });
const jestOk = step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile', jestReport]);
const jest = readJson(jestReport);
count('jest', jestOk, jest?.numPassedTests ?? 0, jest?.numFailedTests ?? 0);

console.log('\n=== devservice tests');
const service = spawnSync('npm', ['test', '--prefix', 'devservice'], { cwd: root, encoding: 'utf8' });
process.stdout.write(service.stdout ?? '');
process.stderr.write(service.stderr ?? '');
const pass = Number(/^# pass (\d+)/m.exec(service.stdout ?? '')?.[1] ?? 0);
const fail = Number(/^# fail (\d+)/m.exec(service.stdout ?? '')?.[1] ?? 0);
count('devservice', service.status === 0, pass, fail);

ensureWebBuild();
const e2eReport = join(root, 'test-results', 'playwright.json');
rmSync(e2eReport, { force: true });
const e2eOk = step('browser journeys', 'npx', ['playwright', 'test']);
const e2e = readJson(e2eReport);
const flaky = e2e?.stats?.flaky ?? 0;
if (flaky > 0) console.log(`--- browser journeys: ${flaky} passed only when tried again (flaky)`);
count('browser journeys', e2eOk, (e2e?.stats?.expected ?? 0) + flaky, e2e?.stats?.unexpected ?? 0);

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
