import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Each browser worker starts its own demo backend (support/fixtures.ts) from what is built here;
// say once what is missing rather than in every worker.
export default function globalSetup() {
  const root = join(__dirname, '..', '..');
  if (!existsSync(join(root, 'dist-e2e', 'index.html'))) {
    throw new Error('No web build in dist-e2e/: run `npm run export:e2e` first');
  }
  if (!existsSync(join(root, 'server', 'dist', 'index.js'))) {
    throw new Error('The demo backend is not built: npm --prefix server run build');
  }
}
