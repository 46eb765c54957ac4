import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

// Serves the web build that `npm test` exported before the browser run.
export default async function globalSetup() {
  const dist = join(__dirname, '..', '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run export:web` first');
  }
  const { server, url } = await serveStatic(dist);
  process.env.E2E_BASE_URL = url;
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
