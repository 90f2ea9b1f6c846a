import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpus } from 'node:os';

/** Debian's Chromium, or the browser named by CHROMIUM_PATH. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Each worker starts its own demo backend and serves the e2e build on a port of its own
 * (E2E_PORT and up, see e2e/support.ts), so the journey files run side by side.
 */
const workers = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.min(6, cpus().length - 2));

export default defineConfig({
  testDir: 'e2e',
  workers,
  // Every journey starts from a reset shop of its own worker, so any journey may run on any worker.
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // Routed replies must reach the page: only the offline journeys let the service worker run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
