import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { STORED_THEME_SCRIPT } from './src/platform/storedThemeScript';

/*
 * V8 compiles a function the first time it is called, on the main thread. The code that draws
 * the home and the course screen is called within moments of loading, and its first calls were
 * some 13 ms of compiling on the way to the home's frame. This comment has the whole file
 * compiled as it loads, while the splash waits anyway.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
/** Modules whose chunks are compiled whole on load besides the entry: the course screen and its tabs. */
const EAGER_MODULES = /\/src\/pages\/(goods\/(detail|components)|components\/tabs)\//;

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

export default defineConfig({
  plugins: [react(), storedThemeFirst(), finishFiles()],
  build: {
    target: 'es2022',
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
