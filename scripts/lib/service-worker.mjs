// The web app's service worker, generated from the exported files: a rider who opened
// the app once can open it again with no network. The page, the code, the fonts, the
// pictures and the animations are kept ahead of use; any other file the exporter named
// after its content, as it is first used.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSW } from 'workbox-build';

// The exporter names these after their content: the name alone tells a change.
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** Writes `sw.js` into the exported web app at `outDir`. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      // The text and icon fonts, cut down to what the app draws (scripts/webFonts.mjs).
      'assets/src/assets/fonts/**/*.woff2',
      'assets/src/assets/images/*',
      'assets/src/assets/animations/*.svg',
    ],
    // The fonts sit under the exporter's node_modules folder, which the default skips.
    globIgnores: ['sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    // A file cut short or swapped on the way is refused when kept, never served later.
    manifestTransforms: [
      async (entries) => ({
        manifest: await Promise.all(
          entries.map(async (entry) => ({
            ...entry,
            integrity: `sha384-${createHash('sha384')
              .update(await readFile(path.join(outDir, entry.url)))
              .digest('base64')}`,
          })),
        ),
        warnings: [],
      }),
    ],
    dontCacheBustURLsMatching: HASHED,
    // Every page path is the app: it starts from the kept page when offline.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // A new version waits until every page of the app has closed: it is taken at the
    // next start, never under a rider who is using the app.
    skipWaiting: false,
    // The first version takes the page that installed it, so that the icon fonts and
    // pictures it asks for after that are kept too.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Written into the worker as text: the pattern is repeated, not referenced.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'halvora-assets' },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
