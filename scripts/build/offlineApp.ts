// The installable offline app: the web manifest with the app's icons, and a service worker that keeps every
// built file, answers every navigation with the app, and keeps the picture variants already seen.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

/** The server's endpoint families: navigations to them are not the app's. */
const API_PATH = /^\/(?:db|rpc|auth|storage|stats|me|applications|admin|api)(?:\/|$)/;
const PICTURE_CACHE = 'picture-variants';
const MAX_PICTURES = 300;
const PICTURE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

export function offlineApp(): Plugin[] {
  return VitePWA({
    // Registered by the app itself (no inline script), and a new version waits for the next launch: no
    // skipWaiting, so a form never loses its page to an update.
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '禾岚栖舍 · 畅享全国旅居',
      short_name: '禾岚栖舍',
      description: '乡村长住旅居：旅居地点、房间、美食与风景，一站看全。',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F3E9D7',
      theme_color: '#F3E9D7',
      icons: [
        { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'images/logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,woff2,mp4,webmanifest,json,txt}'],
      // The compressed copies are the server's business; the worker keeps the files themselves.
      globIgnores: ['**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [API_PATH],
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // The first launch is looked after at once (so its pictures are kept); later versions wait for a new launch.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.includes('/storage/object/'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: MAX_PICTURES, maxAgeSeconds: PICTURE_MAX_AGE_SECONDS, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [
              {
                // One entry per file and variant: the expiry and signature change with every signing.
                cacheKeyWillBeUsed: async ({ request }) => {
                  const url = new URL(request.url);
                  const key = new URL(url.pathname, url.origin);
                  const variant = url.searchParams.get('p');
                  if (variant) key.searchParams.set('p', variant);
                  return key.href;
                },
              },
            ],
          },
        },
      ],
    },
  });
}
