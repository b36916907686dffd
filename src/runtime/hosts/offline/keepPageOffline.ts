const WORKER_FILE = '/service-worker.js';
/** The name of the page's meta element holding its build's version, written by the page server. */
export const BUILD_VERSION_META = 'build-version';
/** What the page sends the worker, with a port for the answer, to learn its build's version. */
export const VERSION_QUESTION = 'build-version?';
/** How long the page waits for the worker's version; a worker that does not answer is left alone. */
const ANSWER_WAIT_MS = 5_000;
/** The page and worker versions the page last reloaded for in this tab: it reloads once for a pair. */
const RELOADED_FOR_KEY = 'offline-page-reloaded-for';

/**
 * Has the built page kept for offline play: registers its service worker once the page has loaded, and
 * hands it the files the page loaded before the worker took it over, to keep with the rest. The page runs
 * the files of one build only: when the worker serving it is of another build than the page's own, at the
 * start or when a worker takes it over later, the page loads anew. The worker is asked its build, since a
 * new build's worker may take the page over before this script runs (the browser looks for a new worker
 * when the page is opened); the game's start never waits for the answer.
 */
export function keepPageOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const ownVersion = document.querySelector(`meta[name="${BUILD_VERSION_META}"]`)?.getAttribute('content') ?? null;
  const checkBuild = (worker: ServiceWorker, handOver: boolean): void => {
    void versionOf(worker).then((version) => {
      if (version !== null && version !== ownVersion && reloadOnceFor(`${ownVersion}>${version}`)) return;
      // From now on every file goes through the worker; those before it are in the page's resource list.
      if (handOver) worker.postMessage(pathsLoaded());
    });
  };
  if (ownVersion !== null && workers.controller) checkBuild(workers.controller, false);
  workers.addEventListener('controllerchange', () => {
    const worker = workers.controller;
    if (!worker) return;
    if (ownVersion === null) worker.postMessage(pathsLoaded());
    else checkBuild(worker, true);
  });
  const register = (): void => {
    workers.register(WORKER_FILE).catch((err: unknown) => console.warn('the page cannot be kept for offline play', err));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The build version the worker answers with, or null when it does not answer in time. */
function versionOf(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const answered = (version: string | null): void => {
      window.clearTimeout(timer);
      channel.port1.close();
      resolve(version);
    };
    const timer = window.setTimeout(() => answered(null), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => answered(typeof event.data === 'string' ? event.data : null);
    worker.postMessage(VERSION_QUESTION, [channel.port2]);
  });
}

/**
 * Loads the page anew unless it already did for these versions in this tab: a worker whose cache holds
 * another build's page than its own (a build changed between the two fetches) would otherwise have the
 * page reload without end. Without the tab's storage the page cannot tell, and stays as it is.
 */
function reloadOnceFor(versions: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR_KEY) === versions) {
      console.warn('the page and its offline worker are of different builds', versions);
      return false;
    }
    sessionStorage.setItem(RELOADED_FOR_KEY, versions);
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** The paths of the page's own files it has loaded so far. */
function pathsLoaded(): string[] {
  const origin = window.location.origin;
  const paths = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin === origin) paths.add(url.pathname);
  }
  return [...paths];
}
