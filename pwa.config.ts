// The installable, offline game: the web manifest and the service worker that the build generates.
// The worker precaches the app shell, pictures, translations, the sound, the SQLite WASM and the font
// slices of the game's own texts; it keeps the deployment settings (network first) for an offline
// start, the other font slices once a screen has needed them, and the backend's public storage
// pictures in a bounded cache, and answers the album's small card pictures from the origin-private
// folder the game keeps them in (public/album_pictures_worker.js). Quiz requests always go to the
// network.
import { VitePWA, type VitePluginPWAAPI, type VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';
import { precachedFontSlices } from './scripts/build/font_precache.ts';

/** Theme colour of the manifest: the deployment's default seed colour. */
export const THEME_COLOR = '#F48FB1';
export const BACKGROUND_COLOR = '#FFF5F8';

/** Most storage pictures the worker keeps, and for how long. */
export const PICTURE_CACHE_ENTRIES = 300;
export const PICTURE_CACHE_DAYS = 30;

/** Most font slices (beyond the precached ones) the worker keeps. */
export const FONT_CACHE_ENTRIES = 200;

/** The worker's part that answers the album's small card pictures (in public/). */
export const ALBUM_PICTURES_WORKER = 'album_pictures_worker.js';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

/**
 * The worker's caches of what the game fetches at run time. Each `urlPattern` is copied into the
 * generated worker by its source text, so it can use nothing from this module (a constant named
 * here would be undefined there): every value it needs is written inside it.
 */
export const RUNTIME_CACHING: RuntimeCaching[] = [
  {
    // Settings of this deployment, written by its server: fresh when online, the last copy
    // when offline.
    urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
    handler: 'NetworkFirst',
    options: {
      cacheName: 'app-config',
      networkTimeoutSeconds: 5,
      expiration: { maxEntries: 2 },
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    // Font slices of names and other rare characters, kept once a screen has drawn them.
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin && /\/assets\/fonts\/.+\.woff2$/.test(url.pathname),
    handler: 'CacheFirst',
    options: {
      cacheName: 'font-slices',
      expiration: { maxEntries: FONT_CACHE_ENTRIES, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    // Pictures of the backend's public storage never change under one address.
    urlPattern: ({ url }) => url.pathname.includes('/storage/v1/object/public/'),
    handler: 'CacheFirst',
    options: {
      cacheName: 'storage-pictures',
      expiration: {
        maxEntries: PICTURE_CACHE_ENTRIES,
        maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 60 * 60,
        purgeOnQuotaError: true,
      },
      cacheableResponse: { statuses: [200] },
    },
  },
];

/** The web manifest's file name, beside index.html. */
const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * Keeps the web manifest out of the worker's precache, so it always comes from the network: the
 * embedded backend answers it with the names of its settings, which a precached copy of the
 * built file would hide. (An installed game keeps its manifest without the worker.)
 */
function manifestFromNetwork(): Plugin {
  return {
    name: 'photo-quiz-manifest-from-network',
    apply: 'build',
    buildStart() {
      const pwa = this.environment.config.plugins.find(
        (plugin) => plugin.name === 'vite-plugin-pwa',
      );
      (pwa?.api as VitePluginPWAAPI | undefined)?.extendManifestEntries((entries) =>
        entries.filter(
          (entry) => (typeof entry === 'string' ? entry : entry.url) !== MANIFEST_FILE,
        ),
      );
    },
  };
}

export function pwaPlugin(): PluginOption {
  return [manifestFromNetwork(), pwaPlugins()];
}

function pwaPlugins(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    // The game registers the worker itself (src/platform/install.ts).
    injectRegister: null,
    filename: 'sw.js',
    manifestFilename: MANIFEST_FILE,
    includeManifestIcons: true,
    manifest: {
      id: '/',
      name: '퀴즈 템플릿',
      short_name: '퀴즈 템플릿',
      description: '사진 속 멤버의 이름을 맞히는 타임어택 퀴즈',
      lang: 'ko',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: [
        '**/*.{js,css,html,json,wasm,png,svg,jpg,jpeg,webp,avif,mp3}',
        ...precachedFontSlices(process.cwd()),
      ],
      // The album's small card pictures, answered from the origin-private folder they are kept in.
      importScripts: [ALBUM_PICTURES_WORKER],
      // The SQLite WASM is larger than Workbox's default limit.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      // Also under a sub-path of the host: the deployment's own settings and the backend's paths.
      navigateFallbackDenylist: [/\/rest\//, /\/storage\//, /\/config\.json$/],
      runtimeCaching: RUNTIME_CACHING,
    },
  });
}
