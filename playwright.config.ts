import { defineConfig } from '@playwright/test';
import { apiBase, apiPort, appPort, distDir } from './e2e/ports';

// Tests drive Debian's chromium at phone size; Playwright's own browser download does not work here.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 90000,
  expect: { timeout: 20000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      // One in-memory API server for the whole run, with the test routes (faults,
      // PETAR finalisation, announced version, inspection).
      command: `npx tsx server/main.ts --memory --test-routes --quiet --host 127.0.0.1 --port ${apiPort}`,
      url: `${apiBase}/__test__/faults`,
      reuseExistingServer: false,
      timeout: 60000,
    },
    {
      command: `npx vite preview --bypass-lock --outDir ${distDir} --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60000,
    },
  ],
});
