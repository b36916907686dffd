import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { BUILD_VERSION_META } from '../../src/runtime/hosts/offline/keepPageOffline.js';

const WORKER_SOURCE = fileURLToPath(new URL('../../src/runtime/hosts/offline/serviceWorker.ts', import.meta.url));
export const WORKER_FILE = 'service-worker.js';
const PAGE_FILE = 'index.html';
/** A version's hex digits: always as many, so the page with its version noted keeps its length. */
const VERSION_LENGTH = 16;
const VERSION_META = new RegExp(`<meta name="${BUILD_VERSION_META}" content="[0-9a-f]{${VERSION_LENGTH}}" />`);

/**
 * The files of the build a start needs before anything else, taken into the worker's cache when it is
 * installed: the page and its scripts and styles (not the whole font's faces, fetched only for characters
 * the cut lacks), the cut of the font, the asset index, the packed folders and the protocol's schema.
 */
const SHELL = [
  /^index\.html$/,
  /^_app\/[^/]+\.(js|css)$/,
  /^generated\/fonts\/page-text\.(woff2|txt)$/,
  /^generated\/(glyphs\.txt|asset-index\.json)$/,
  /^generated\/packs\/[^/]+\.json$/,
  /^sproto\/sproto\.bin$/,
];

/**
 * Writes the service worker into a build once it is written, and tells the page whether it has one
 * (`PAGE_HAS_OFFLINE_WORKER`): the built page has, the dev server (every module served by itself) has not.
 */
export function offlineWorker(): Plugin {
  let outDir = '';
  return {
    name: 'offline-worker',
    config(_config, { command }) {
      return { define: { PAGE_HAS_OFFLINE_WORKER: JSON.stringify(command === 'build') } };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeServiceWorker(outDir);
    },
  };
}

export interface BuildManifest {
  /** A hash of every file's path and bytes (the page's without its version): any change to the build is a new version. */
  version: string;
  /** The paths the worker keeps at its install, "/" for the page itself. */
  shell: string[];
}

/** The version and shell of the build in `outDir` (its worker left out). */
export function buildManifest(outDir: string): BuildManifest {
  const files = filesBelow(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((path) => path !== WORKER_FILE)
    .sort();
  const hash = createHash('sha256');
  for (const path of files) {
    const bytes = path === PAGE_FILE ? Buffer.from(withoutVersion(readFileSync(join(outDir, path), 'utf8'))) : readFileSync(join(outDir, path));
    hash.update(path).update('\0').update(createHash('sha256').update(bytes).digest());
  }
  const shell = files.filter((path) => SHELL.some((pattern) => pattern.test(path))).map((path) => (path === PAGE_FILE ? '/' : `/${path}`));
  return { version: hash.digest('hex').slice(0, VERSION_LENGTH), shell };
}

/**
 * Writes the build's version into its page (in place of one written before) and compiles the worker with
 * the build's manifest in it at the build's root: the page asks the worker serving it for its version, to
 * tell whether they are of one build.
 */
export async function writeServiceWorker(outDir: string): Promise<BuildManifest> {
  const manifest = buildManifest(outDir);
  const page = join(outDir, PAGE_FILE);
  writeFileSync(page, withVersion(readFileSync(page, 'utf8'), manifest.version));
  const compiled = await build({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
    define: { BUILD_VERSION: JSON.stringify(manifest.version), BUILD_SHELL: JSON.stringify(manifest.shell) },
  });
  const [output] = compiled.outputFiles;
  if (output === undefined) throw new Error('the service worker did not compile');
  writeFileSync(join(outDir, WORKER_FILE), output.contents);
  return manifest;
}

function withoutVersion(html: string): string {
  return html.replace(VERSION_META, '');
}

function withVersion(html: string, version: string): string {
  const bare = withoutVersion(html);
  if (!bare.includes('</head>')) throw new Error(`the page ${PAGE_FILE} has no head to note its build in`);
  return bare.replace('</head>', `<meta name="${BUILD_VERSION_META}" content="${version}" /></head>`);
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
