// Building what a benchmark loads, serving it and opening it in Chromium.
// Every build goes to a folder of its own, never dist/, and test pages are
// served on a free port, so that an app build or a browser test running
// meanwhile keeps its files, its port and its test pages.
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export const ROOT = resolve(import.meta.dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The settings file (`.env`) that the served app reads at start. */
export async function writeSettings(outDir: string, settings: Readonly<Record<string, string>>): Promise<void> {
  await writeFile(join(outDir, '.env'), Object.entries(settings).map(([key, value]) => `${key}=${value}\n`).join(''));
}

/** The three server addresses of the app, all pointing at one server. */
export function serverSettings(baseUrl: string): Record<string, string> {
  return { API_BASE_URI: baseUrl, BASE_URI: baseUrl, VERSIONHUB_BASE_URI: baseUrl };
}

/**
 * Where a benchmark builds and serves the whole app: the folder and port in
 * BENCH_<NAME>_DIST and BENCH_<NAME>_PORT, else /tmp/bench-<name>-dist and the given port.
 */
export function appBuildPlace(name: string, defaultPort: number): { outDir: string; port: number } {
  const key = name.toUpperCase();
  return { outDir: process.env[`BENCH_${key}_DIST`] ?? `/tmp/bench-${name}-dist`, port: Number(process.env[`BENCH_${key}_PORT`] ?? defaultPort) };
}

/** The production app, built with the project's own configuration, with its settings file. */
export async function buildApp(outDir: string, settings: Readonly<Record<string, string>>): Promise<void> {
  const { build } = await import('vite');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await writeSettings(outDir, settings);
}

export interface HarnessPageBuild {
  /** The benchmark's name; the page is built into <tmp>/veltraq-<name>-bench. */
  name: string;
  /** The page's file from the project's root, without `.html`: "bench/pages/sync-bench", "e2e/pages/reports". */
  page: string;
  /** The page renders React components. */
  react?: boolean;
  /** The page opens the local database (its Worker as a module, wa-sqlite loaded by itself). */
  database?: boolean;
  logLevel?: 'warn' | 'error';
  /** Written as the build's settings file, for a page that reads one. */
  settings?: Readonly<Record<string, string>>;
}

/** Builds one test page alone, with no project configuration; returns the build's folder. */
export async function buildHarnessPage({ name, page, react = false, database = false, logLevel = 'warn', settings }: HarnessPageBuild): Promise<string> {
  const { build } = await import('vite');
  const outDir = join(tmpdir(), `veltraq-${name}-bench`);
  await build({
    configFile: false,
    root: ROOT,
    logLevel,
    plugins: react ? [(await import('@vitejs/plugin-react')).default()] : [],
    ...(database ? { worker: { format: 'es' as const }, optimizeDeps: { exclude: ['wa-sqlite'] } } : {}),
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { [page.replaceAll('/', '-')]: join(ROOT, `${page}.html`) } } },
  });
  if (settings) await writeSettings(outDir, settings);
  return outDir;
}

export interface ServedBuild {
  /** The address the build is served at, ending in a slash. */
  base: string;
  close(): Promise<void>;
}

/**
 * Serves a build folder on 127.0.0.1: on the given port, or on a free one.
 * `appConfig` serves it with the project's configuration, as the app is served.
 */
export async function serveBuild(outDir: string, { port, appConfig = false }: { port?: number; appConfig?: boolean } = {}): Promise<ServedBuild> {
  const { preview } = await import('vite');
  const server = await preview({
    ...(appConfig ? {} : { configFile: false as const }),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: port ?? (await freePort()), strictPort: true, host: '127.0.0.1', open: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error('The preview server gave no address');
  }
  return { base, close: () => server.close() };
}

export interface HarnessSite {
  browser: Browser;
  /** Opens a page of the site at `path` (relative to its base); the page's errors are printed. */
  open(path: string, options?: BrowserContextOptions): Promise<Page>;
}

/** Builds a test page, serves it, and hands Chromium and the site to `use`; all is closed after. */
export async function withHarnessPage<T>(page: HarnessPageBuild, use: (site: HarnessSite) => Promise<T>): Promise<T> {
  const served = await serveBuild(await buildHarnessPage(page));
  try {
    const browser = await launchChromium();
    try {
      return await use({
        browser,
        open: async (path, options) => {
          const tab = await browser.newPage(options);
          tab.on('pageerror', (error) => console.error('page error:', error.message));
          await tab.goto(new URL(path, served.base).href);
          return tab;
        },
      });
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}
