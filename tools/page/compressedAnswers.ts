import compression from 'compression';
import type { Connect, Plugin } from 'vite';

/**
 * Compresses the page server's answers (brotli, gzip or deflate, as the browser accepts) above a kilobyte: the
 * page's script, design tables, prefabs and font faces are text or well-compressible binaries, and an
 * uncompressed first load is several times the bytes. Runs ahead of the server's own handlers, so
 * everything it answers, the page's settings included, goes through it.
 */
export function compressedAnswers(): Plugin {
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
