// Run after `expo export --platform web`: makes the exported app installable (web app manifest
// and icons) and able to start without a network (a Workbox service worker that precaches the
// app shell and its hashed assets). Usage: node scripts/offline-web.mjs <export dir>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.resolve(process.argv[2] ?? 'dist');
const indexFile = path.join(outDir, 'index.html');
if (!fs.existsSync(indexFile)) {
  console.error(`No exported web app in ${outDir} (index.html missing).`);
  process.exit(1);
}

const THEME_COLOUR = '#B83B5E';
const BACKGROUND_COLOUR = '#F8F9FC';

fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
for (const size of [192, 512]) {
  fs.copyFileSync(
    path.join(root, 'assets', 'web', `icon-${size}.png`),
    path.join(outDir, 'icons', `icon-${size}.png`),
  );
}

const manifest = {
  name: 'ORVEN 2026',
  short_name: 'ORVEN 2026',
  description: 'The programme, reminders and registration of the ORVEN 2026 congress.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
};
fs.writeFileSync(
  path.join(outDir, 'manifest.webmanifest'),
  `${JSON.stringify(manifest, null, 2)}\n`,
);

let html = fs.readFileSync(indexFile, 'utf8');
if (!html.includes('rel="manifest"')) {
  html = html.replace(
    '</head>',
    [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${THEME_COLOUR}" />`,
      '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
      '</head>',
    ].join(''),
  );
  fs.writeFileSync(indexFile, html);
}

// A tap on a notification the page showed through the worker (new announcements) brings the
// app's tab forward and tells it which page to open; with no tab open it opens one there.
const NOTIFICATIONS_SCRIPT = 'sw-notifications.js';
fs.writeFileSync(
  path.join(outDir, NOTIFICATIONS_SCRIPT),
  `self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const raw = event.notification.data && event.notification.data.path;
  const path = typeof raw === 'string' && raw.startsWith('/') ? raw : '/';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(path);
      open.postMessage({ type: 'orven-open', path });
      return open.focus();
    }),
  );
});
`,
);

const { count, size, warnings } = await generateSW({
  importScripts: [`/${NOTIFICATIONS_SCRIPT}`],
  globDirectory: outDir,
  globPatterns: [
    'index.html',
    'favicon.ico',
    'manifest.webmanifest',
    'icons/*.png',
    '_expo/**/*.js',
    'assets/**/*.{png,jpg,ttf}',
  ],
  // Only the icon fonts the app draws with; the other sets ship with the library but are unused.
  globIgnores: [
    'assets/node_modules/@expo/vector-icons/**/!(MaterialIcons|MaterialCommunityIcons).*.ttf',
  ],
  swDest: path.join(outDir, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Expo puts a content hash in every asset name: those need no revision of their own.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
  // Every page path of the app is its one index.html; the API and the backend's own pages are
  // never answered by the worker; of the API only the public floor plans are kept in its caches.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [
    /^\/api(\/|$)/,
    /^\/uploads(\/|$)/,
    /^\/payment-return/,
    /^\/generate_204/,
    /^\/certificates\//,
  ],
  // The congress's published pictures (speakers, sponsors, banners) stay viewable offline once
  // seen; they are the same for every user. Nothing else is cached at run time.
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/uploads/'),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'congress-pictures',
        expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
        cacheableResponse: { statuses: [200] },
      },
    },
    {
      // The venue's floor plans: pictures like the above, the same for everyone, needing no token.
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin && /^\/api\/venue\/floors\/[^/]+\/plan\.svg$/.test(url.pathname),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'venue-plans',
        expiration: { maxEntries: 20, maxAgeSeconds: 30 * 24 * 60 * 60 },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
  // A new version takes over as soon as it is installed; the page on screen keeps the code it
  // runs, and the next start uses the new one.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
