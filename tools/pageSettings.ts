import { existsSync, readFileSync } from 'node:fs';
import type { Connect, Plugin } from 'vite';

const SETTINGS_PATH = '/game-settings.json';

/**
 * Serves the page's settings file ("/game-settings.json") as `npm start` runs it, built page or dev server:
 * the deployment's file in the assets folder when there is one, with the values of the servers started
 * beside the page laid over it (read at each request, so a server that started after the page is included).
 */
export function servedPageSettings(file: string, extra: () => Readonly<Record<string, unknown>>): Plugin {
  const answer: Connect.NextHandleFunction = (req, res, next) => {
    if (req.url?.split('?')[0] !== SETTINGS_PATH) {
      next();
      return;
    }
    const base = readSettingsFile(file);
    const own = base !== null && typeof base === 'object' && !Array.isArray(base) ? base : {};
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ ...own, ...extra() }));
  };
  return {
    name: 'served-page-settings',
    configureServer(server) {
      server.middlewares.use(answer);
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer);
    },
  };
}

/** The deployment's settings file as JSON; an empty record when there is none or it is not JSON. */
function readSettingsFile(file: string): unknown {
  try {
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as unknown) : {};
  } catch {
    return {};
  }
}
