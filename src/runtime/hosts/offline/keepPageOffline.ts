const WORKER_FILE = '/service-worker.js';

/**
 * Has the built page kept for offline play: registers its service worker once the page has loaded, and
 * hands it the files the page loaded before the worker took it over, to keep with the rest. When a new
 * build's worker takes over a page an older build's worker served, the page loads anew, so that it runs
 * the files of one build only (this happens at a start: the browser looks for a new worker when the page
 * is opened).
 */
export function keepPageOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const servedByAnOlderBuild = Boolean(workers.controller);
  workers.addEventListener('controllerchange', () => {
    if (servedByAnOlderBuild) window.location.reload();
    // From now on every file goes through the worker; those before it are in the page's resource list.
    else workers.controller?.postMessage(pathsLoaded());
  });
  const register = (): void => {
    workers.register(WORKER_FILE).catch((err: unknown) => console.warn('the page cannot be kept for offline play', err));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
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
