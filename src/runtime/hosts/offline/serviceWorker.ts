// The built page's service worker: keeps what a player's page has loaded in a cache of the build it came
// from, so a returning player starts without the network. The page server writes it into the build with
// the build's `version` (a hash of every file) and its `shell` (the files a start needs first) in place of
// the two constants below; a new build is a new worker, whose cache replaces the old one. The page asks it
// its version, to tell whether it runs the files of the worker's build.
import { packFileOf, packedFolderOf, parseFilePack } from '../../assets/FilePack';
import { VERSION_QUESTION } from './keepPageOffline';

declare const BUILD_VERSION: string;
declare const BUILD_SHELL: readonly string[];

/** The parts of the worker's global scope and its events used here (the page's own types lack them). */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEventOfWorker extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventOfWorker) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE = `page-${BUILD_VERSION}`;
/** The page's settings name the servers started beside it, which change between starts: asked for first. */
const SETTINGS_PATH = '/game-settings.json';
/** A start is the page itself, whatever its query (the developer pages' "?dev=…" included). */
const PAGE_KEY = '/';

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(BUILD_SHELL))
      .then(() => scope.skipWaiting()),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

// The page asks the worker's version, with a port for the answer; or it names the files it loaded before
// this worker took it over, which are kept as the others are.
scope.addEventListener('message', (event) => {
  const [reply] = event.ports;
  if (event.data === VERSION_QUESTION && reply !== undefined) {
    reply.postMessage(BUILD_VERSION);
    return;
  }
  const paths = Array.isArray(event.data) ? event.data.filter((path): path is string => typeof path === 'string') : [];
  event.waitUntil(caches.open(CACHE).then((cache) => Promise.all(paths.map((path) => keep(cache, path)))));
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // Other origins (the account service, the battle server) and writes pass by untouched.
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(fromCacheFirst(PAGE_KEY));
  else if (url.pathname === SETTINGS_PATH) event.respondWith(fromNetworkFirst(url.pathname));
  else event.respondWith(fromCacheFirst(url.pathname));
});

async function fromCacheFirst(path: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  try {
    return await fetchAndKeep(cache, path);
  } catch (error) {
    return (await fromPack(cache, path)) ?? Promise.reject(error);
  }
}

async function fromNetworkFirst(path: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  try {
    return await fetchAndKeep(cache, path);
  } catch (error) {
    return (await cache.match(path)) ?? Promise.reject(error);
  }
}

async function fetchAndKeep(cache: Cache, path: string): Promise<Response> {
  const answer = await fetch(path);
  if (answer.ok) await cache.put(path, answer.clone());
  return answer;
}

async function keep(cache: Cache, path: string): Promise<void> {
  if (await cache.match(path)) return;
  // A file that cannot be had now is fetched and kept when the page next asks for it.
  await fetchAndKeep(cache, path).catch(() => undefined);
}

/**
 * A packed file the page reads again (its asset released and loaded once more) is asked for by itself;
 * offline, it is answered from its folder's pack when the cache holds that.
 */
async function fromPack(cache: Cache, path: string): Promise<Response | null> {
  const file = path.replace(/^\//, '');
  const folder = packedFolderOf(file);
  const pack = folder === null ? undefined : await cache.match(`/${packFileOf(folder)}`);
  if (!pack) return null;
  const bytes = parseFilePack(new Uint8Array(await pack.arrayBuffer()))?.get(file);
  return bytes ? new Response(bytes.slice(), { headers: { 'Content-Type': 'application/json' } }) : null;
}
