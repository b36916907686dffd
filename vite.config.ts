import compression from 'compression';
import { defineConfig } from 'vite';
import type { Connect, Plugin } from 'vite';
import { offlineWorker } from './tools/page/offlineWorker.js';

/**
 * Compresses the page server's answers (brotli, gzip or deflate, as the browser accepts) above a
 * kilobyte: the page's script, design tables, prefabs and font faces are text or compress well, and an
 * uncompressed first load is several times the bytes. Runs ahead of the server's own handlers, so
 * everything it answers, the page's settings included, goes through it.
 */
function compressedAnswers(): Plugin {
  // The middleware reads and writes only what plain Node requests and answers have; its types name the
  // web framework it ships with.
  const middleware = compression({ threshold: 1024 }) as unknown as Connect.NextHandleFunction;
  return {
    name: 'compressed-answers',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

// The game page. Everything the game loads by path is under assets/, served at the site root
// (in the dev server and copied into the build), so "config/role" is fetched as "/config/role.json".
// The build gets a service worker that keeps it for offline play.
export default defineConfig({
  publicDir: 'assets',
  plugins: [compressedAnswers(), offlineWorker()],
  server: {
    host: process.env.GAME_HOST ?? '127.0.0.1',
    port: Number(process.env.GAME_PORT ?? 5173),
    strictPort: false,
  },
  // The built page as `npm start` serves it: the same address as the dev server.
  preview: {
    host: process.env.GAME_HOST ?? '127.0.0.1',
    port: Number(process.env.GAME_PORT ?? 5173),
    strictPort: false,
  },
  build: {
    outDir: 'dist',
    assetsDir: '_app',
    emptyOutDir: true,
  },
});
