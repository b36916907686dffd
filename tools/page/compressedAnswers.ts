import compression from 'compression';
import type { Plugin } from 'vite';

/**
 * Compresses the page server's answers (brotli, gzip or deflate, as the browser accepts) above a kilobyte: the
 * page's script, design tables, prefabs and font faces are text or well-compressible binaries, and an
 * uncompressed first load is several times the bytes. Runs ahead of the server's own handlers, so
 * everything it answers, the page's settings included, goes through it.
 */
export function compressedAnswers(): Plugin {
  const middleware = compression({ threshold: 1024 });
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
