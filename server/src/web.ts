import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError } from './http';
import { formatPolicy, hashSource, inlineScriptSources, isDataPath } from './securityHeaders';

const NOT_BUILT =
  'The ORVEN 2026 web app has not been built yet. Run "npm run export:web" at the repository root, then restart the server.';

// The hosted card page redirects here inside the app's web view (an iframe on the web), so it
// must be a tiny page of its own, never the app itself. It tells a parent window of this same
// origin where it landed.
const RETURN_STYLE =
  'body{font-family:system-ui,sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;color:#1b2430}';
const RETURN_SCRIPT =
  "try{if(window.parent!==window)window.parent.postMessage({type:'payment-return',url:location.href},location.origin)}catch(e){}";
const PAYMENT_RETURN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Processing payment</title>
<style>${RETURN_STYLE}</style>
</head><body><p id="payment-return">Processing payment…</p>
<script>${RETURN_SCRIPT}</script>
</body></html>`;
// Its own script and style and nothing else; only the app (this origin) may frame it.
const RETURN_PAGE_POLICY = formatPolicy([
  ['default-src', "'none'"],
  ['script-src', hashSource(RETURN_SCRIPT)],
  ['style-src', hashSource(RETURN_STYLE)],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'self'"],
]);

// Export names carry a content hash (entry-<md5>.js, logo.<md5>.png, icon.<md5>@2x.png): such a
// file never changes under its name, so browsers may keep it for a year without asking.
// The stored compressed copies (x.js.br, x.js.gz) are the same file.
const HASHED_ASSET = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/** The hash sources of the inline scripts of the built index.html (none when not built). */
export function indexScriptSources(webDir: string): string[] {
  const index = path.join(webDir, 'index.html');
  return fs.existsSync(index) ? inlineScriptSources(fs.readFileSync(index, 'utf8')) : [];
}

/** The exported app at "/", with every other page path answered by its index.html. */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<{ built: boolean }> {
  app.get('/payment-return', async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', RETURN_PAGE_POLICY)
      // Its address carries the payment's details.
      .header('referrer-policy', 'no-referrer')
      .send(PAYMENT_RETURN_PAGE),
  );
  // Lets the app's connectivity probe run against the demo backend when no internet is around.
  app.get('/generate_204', async (_req, reply) => reply.status(204).send());

  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'ignore',
      // Serves dist/x.js.br or .gz when the build left them beside the file; the compression
      // plugin compresses the rest on the way out.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        if (HASHED_ASSET.test(path.basename(file)))
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        // The page, the service worker and the manifest are checked on every start, so an
        // update of the app is found.
        else res.setHeader('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const pagePath = (req.method === 'GET' || req.method === 'HEAD') && !isDataPath(req.url);
    if (pagePath && built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    if (pagePath) return reply.status(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
    throw new HttpError(404, `Not found: ${req.method} ${req.url.split('?')[0]}`);
  });
  return { built };
}
