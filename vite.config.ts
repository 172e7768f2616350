import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config';
import packageJson from './package.json' with { type: 'json' };

// Browser tests and benchmarks load small pages of their own (e2e/pages/*.html,
// bench/pages/*.html) that are built only when E2E_HARNESS=1; the production
// build has the app alone.
const TEST_PAGE_DIRS = ['e2e/pages', 'bench/pages'];

function inputs(): Record<string, string> {
  const entries: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (process.env.E2E_HARNESS !== '1') return entries;
  for (const dir of TEST_PAGE_DIRS) {
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) {
      if (f.endsWith('.html')) entries[`${dir.replaceAll('/', '-')}-${f.replace(/\.html$/, '')}`] = resolve(import.meta.dirname, dir, f);
    }
  }
  return entries;
}

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  // The web build's version (the about dialog, the version check).
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  worker: { format: 'es' },
  build: { target: 'es2022', rollupOptions: { input: inputs() } },
  optimizeDeps: { exclude: ['wa-sqlite'] },
  preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  server: { port: Number(process.env.APP_PORT ?? 5173), host: '127.0.0.1' },
});
