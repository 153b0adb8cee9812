// Bundles the app for Android and iOS the way a release build does (Hermes bytecode), into a
// temporary folder, and checks what went into each bundle: a browser variant (X.web.ts) of ours
// in a phone bundle would reach for objects a phone does not have. It also prints what each
// bundle's assets (fonts, images, tones) weigh, which a stray import of a whole icon set inflates.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const platforms = ['android', 'ios'];

/** Our own modules in a bundle's source map (its sources are paths under the project root). */
function ownModules(sources) {
  return sources.filter((source) => source.startsWith('/') && !source.includes('/node_modules/'));
}

/** The browser variants among our modules. */
function browserVariants(modules) {
  return modules.filter((module) => /\.web\.[cm]?[jt]sx?$/.test(module));
}

/** The bytes of the assets a platform's bundle ships, from the export's metadata. */
function assetBytes(out, platform) {
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.[platform]?.assets ?? [];
  return assets.reduce((sum, asset) => sum + statSync(join(out, asset.path)).size, 0);
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function bundleOf(out, platform) {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  const bytecode = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.hbc.map'));
  if (bytecode === undefined || map === undefined) throw new Error(`no Hermes bytecode bundle in ${dir} (${files.join(', ') || 'empty'})`);
  const sources = JSON.parse(readFileSync(join(dir, map), 'utf8')).sources;
  return { bytecode, bytes: statSync(join(dir, bytecode)).size, sources };
}

function main() {
  const out = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
  try {
    const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', out, '--source-maps', '--max-workers', '4'];
    console.log(`npx ${args.join(' ')}`);
    const result = spawnSync('npx', args, {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (result.status !== 0) {
      // Hermes prints a warning for every global it cannot see; the error is among them.
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      console.log(`bundling failed (${result.error?.message ?? `exit code ${result.status}`})`);
      return false;
    }
    let ok = true;
    for (const platform of platforms) {
      const { bytecode, bytes, sources } = bundleOf(out, platform);
      const ours = ownModules(sources);
      const web = browserVariants(ours);
      console.log(
        `${platform}: ${bytecode} (${mib(bytes)} Hermes bytecode, ${mib(assetBytes(out, platform))} assets), ${sources.length} modules, ` +
          `${ours.length} of ours, ${web.length} browser variants${web.length > 0 ? ': ' + web.join(', ') : ''}`,
      );
      if (web.length > 0) ok = false;
    }
    return ok;
  } catch (error) {
    console.log(`bundle check failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exit(main() ? 0 : 1);
