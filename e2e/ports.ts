// Where the browser tests find the app build and the local API server. Each
// can be moved (E2E_APP_PORT, E2E_API_PORT, E2E_DIST) so that two test runs
// on one machine do not collide.
export const appPort = Number(process.env.E2E_APP_PORT ?? 4199);
export const apiPort = Number(process.env.E2E_API_PORT ?? 8799);
export const distDir = process.env.E2E_DIST ?? 'dist';
export const apiBase = `http://127.0.0.1:${apiPort}`;
