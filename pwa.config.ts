// The installable web app: its manifest, and a service worker that precaches
// every file of the build (the SQLite engine and its wasm, fonts, pictures)
// so that after one visit the app starts with no network at all. The settings
// file `.env` is written next to the build after it is made, so the worker
// keeps it apart: fetched from the network when there is one, else the copy
// kept at install (public/push-sw.js holds that part and the push handling).
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  registerType: 'autoUpdate',
  // main.tsx registers the worker itself, after the page has loaded.
  injectRegister: false,
  filename: 'sw.js',
  // The pictures, icons and the privacy page are matched by the glob patterns
  // below; naming them here as well would list them twice, which stops the
  // worker from installing.
  manifest: {
    id: '/',
    name: 'Veltraq Móvil',
    short_name: 'Veltraq',
    description: 'IPERC continuo y PETAR en el lugar de trabajo, también sin conexión.',
    lang: 'es',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0F62AB',
    theme_color: '#0F62AB',
    icons: [
      { src: 'icons/app-icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/app-icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,wasm,png,svg,woff2,json}'],
    // Test pages of browser-test builds are not part of the app.
    globIgnores: ['e2e/**', 'bench/**', '**/e2e-pages-*', '**/bench-pages-*', '**/db-bench.worker-*.js'],
    // Only the build's hashed files may be cached by name alone; the pictures
    // in public/ keep their names from one version to the next.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|wasm|woff2?)$/,
    // pdf.js, pdfmake and its fonts are large but must work offline too.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/(?:e2e|bench)\/pages\//, /\/\.env$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    importScripts: ['push-sw.js'],
  },
};
