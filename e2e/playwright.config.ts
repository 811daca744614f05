/*
 * Runs the files ending in .e2e.ts in a phone-sized Chromium located by a helper script, without
 * retries, and keeps traces and screenshots only for failures. Workers number the processors less
 * two, held between 2 and 8: 4 processors give 2, 16 give 8.
 */
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const executablePath = findChromium();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each worker runs a sandbox and a browser: leave the machine some room so timings stay honest.
  workers: Math.max(2, Math.min(8, availableParallelism() - 2)),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
