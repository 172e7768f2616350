// Runs once before the browser tests: the build must exist, and its settings
// asset points the app at the test API server.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { apiBase, distDir } from './ports';

export default function globalSetup(): void {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir}/ is missing: run \`E2E_HARNESS=1 npx vite build\` first`);
  writeFileSync(
    join(distDir, '.env'),
    [`API_BASE_URI=${apiBase}`, `BASE_URI=${apiBase}`, `VERSIONHUB_BASE_URI=${apiBase}`, ''].join('\n'),
  );
}
