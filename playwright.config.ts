import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// Browsers come from the machine (Debian's chromium), never from a download.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 120_000,
  workers: 2,
  // A journey that passes only on its second try is reported as flaky by the test command.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // Chromium will not start sandboxed as root; any other user keeps the sandbox.
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    viewport: { width: 400, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  },
});
