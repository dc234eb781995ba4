import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 18765);
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
// A build of its own, so that a journey run never races another build of dist/.
const distDir = resolve(process.env.E2E_DIST || '.e2e-dist');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chrome,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `${process.env.E2E_SKIP_BUILD ? '' : `npx vite build --mode e2e --logLevel warn --outDir ${distDir} && `}npx tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/api/v1/params?platform=android`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SOLEN_DB: ':memory:',
      SOLEN_DIST: distDir,
      // Every journey signs in from the one address, several at once, and the demo accounts
      // again and again: the per-minute shares meant for one person would refuse them at random.
      SOLEN_LIMIT_PER_ADDRESS: '100000',
      SOLEN_LIMIT_PER_ACCOUNT: '100000',
    },
  },
});
