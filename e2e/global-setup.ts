// Runs once before the browser tests: the build in dist/ must exist.
import { existsSync } from 'node:fs';

export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
}
