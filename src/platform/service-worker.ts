// Registers the service worker that keeps the app (scripts, styles, the SQLite
// engine, fonts, pictures, settings) in the browser's cache, so that after one
// visit the app starts with no network at all. It also receives push messages.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL ?? '/';
  // Registered once the page has loaded, so it never competes with the start.
  const register = () => void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
