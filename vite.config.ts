import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { STORED_THEME_SCRIPT } from './src/platform/storedThemeScript';
import { THEME_PALETTES } from './src/theme/MyThemeData';

/*
 * V8 compiles a function the first time it is called, on the main thread. The code that draws
 * the home and the course screen is called within moments of loading, and its first calls were
 * some 13 ms of compiling on the way to the home's frame. This comment has the whole file
 * compiled as it loads, while the splash waits anyway.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
/**
 * Modules whose chunks are compiled whole on load besides the entry: the course screen and its
 * tabs, and the hero flight that a tap on a course card starts.
 */
const EAGER_MODULES =
  /\/src\/(pages\/(goods\/(detail|components)|components\/tabs)\/|framework\/heroFlight\.ts$)/;

/**
 * Marks the entry and the course screen's chunks for eager compiling. Done on the written files:
 * the comment only counts as a file's very first line, and the build adds first lines of its
 * own to a chunk until the very end.
 */
function markEagerChunks(dir: string, bundle: Rollup.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    if (!chunk.isEntry && !chunk.moduleIds.some((id) => EAGER_MODULES.test(id))) continue;
    const file = join(dir, chunk.fileName);
    writeFileSync(file, EAGER_COMPILE + readFileSync(file, 'utf8'));
  }
}

/**
 * Finishes the written files: marks the chunks to compile eagerly, then writes compressed copies
 * of the text files, which the demo service sends to browsers that take them.
 */
function finishFiles(): Plugin {
  return {
    name: 'solen-finish-files',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      markEagerChunks(dir, bundle);
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue;
        const bytes = readFileSync(join(dir, name));
        if (bytes.length < 1024) continue;
        writeFileSync(join(dir, name + '.gz'), gzipSync(bytes, { level: 9 }));
        writeFileSync(
          join(dir, name + '.br'),
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        );
      }
    },
  };
}

/** The stored theme's background, painted before the stylesheet and the entry chunk arrive. */
function storedThemeFirst(): Plugin {
  return {
    name: 'solen-stored-theme-first',
    transformIndexHtml: () => [{ tag: 'script', children: STORED_THEME_SCRIPT, injectTo: 'head-prepend' }],
  };
}

/**
 * The installable app: its manifest, and a service worker that keeps the app shell and every
 * code-split screen, so a start without a network opens the splash and the home. It registers
 * itself from the app once the home is idle (`src/offline/startOffline.ts`), never in the phone
 * build, and a new version waits for the next start unless the user takes it from the notice.
 */
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
  manifest: {
    id: '/',
    name: 'Solen',
    short_name: 'Solen',
    description: 'Solen — ئاۋازلىق ۋە سىنلىق دەرسلىكلەر · 音频和视频在线课程',
    lang: 'ug',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_PALETTES.light.background,
    background_color: THEME_PALETTES.light.background,
    categories: ['education'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
    // Chromium's manifest localisation: the name in each of the app's languages.
    ...({
      name_localized: { ug: 'سولېن', 'zh-CN': 'Solen 课程' },
      short_name_localized: { ug: 'سولېن', 'zh-CN': 'Solen' },
    } as object),
  },
  workbox: {
    // The Arabic-script face is the default language's; the Chinese faces come in 190 small
    // pieces and are kept as they are used.
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}', 'assets/noto-sans-arabic-*.woff2'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/(user_agreement|agreement|vip_agreement)/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/img/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'solen-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 86400 } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.woff2'),
        handler: 'CacheFirst',
        options: { cacheName: 'solen-fonts', expiration: { maxEntries: 250 } },
      },
    ],
  },
});

export default defineConfig({
  plugins: [react(), storedThemeFirst(), finishFiles(), pwa],
  build: {
    target: 'es2022',
    // The polyfill only serves `<link rel=modulepreload>` tags, which the page has none of; the
    // chunks a code-split screen needs are still fetched side by side (as plain preloads where
    // a WebView lacks modulepreload, e.g. iOS before 17).
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/user_agreement': 'http://127.0.0.1:8080',
      '/agreement': 'http://127.0.0.1:8080',
      '/vip_agreement': 'http://127.0.0.1:8080',
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    pool: 'threads',
  },
});
