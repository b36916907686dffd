import { readFile, rm, writeFile, mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGamePage } from '../../tools/page/startGamePage';
import type { GamePage } from '../../tools/page/startGamePage';
import { writeServiceWorker } from '../../tools/page/offlineWorker';
import { useBrowserSession } from './browserKit';
import { openReturningPlayer, saveWritten, WAIT } from './gameDriver';

const VIEWPORT = { width: 1334, height: 750 };
/** A build, a start through the worker and the lobby's files take a while on a loaded machine. */
const LONG_WAIT = { timeout: 60_000, interval: 250 };

/** Whether the page has fetched the lobby's view, as the built page shows it (its modules cannot be imported by name). */
function lobbyFetched(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/prefabs/views/LobbyScene.json')));
}

/** Has the browser look for a new worker now, as it does on its own at some point of a page's start. */
async function lookForNewWorker(context: BrowserContext): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (worker === undefined) throw new Error('no service worker runs for the page');
  await worker.evaluate(() => {
    void (self as unknown as { registration: ServiceWorkerRegistration }).registration.update();
  });
}

/** Whether a worker of the build `version` is the active one and done taking the pages over. */
async function workerTookOver(context: BrowserContext, version: string): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const tookOver = await worker
      .evaluate(async (cache) => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        // Only the new build's worker removes the older cache, and it is "activated" once its claim is done.
        return (await caches.keys()).join() === cache && registration.active?.state === 'activated';
      }, `page-${version}`)
      .catch(() => false);
    if (tookOver) return true;
  }
  return false;
}

interface StartHold {
  /** What a page runs first (an init script) to be held: a synchronous request to the hold's server. */
  script: string;
  /** Settles once the page was let go; rejects with what went wrong meanwhile. */
  released: Promise<void>;
  close(): Promise<void>;
}

/**
 * Holds a page before its own scripts run, as a slow phone would, until `whileHeld` is done: the page's
 * first request to the hold is answered then, later ones at once, so the page's reload goes through.
 */
async function holdPageAtStart(whileHeld: () => Promise<void>): Promise<StartHold> {
  let release: Promise<void> | undefined;
  const server = createServer((_request, answer) => {
    release ??= whileHeld();
    const go = (): void => void answer.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' }).end('go');
    release.then(go, go);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const script = `{ const ask = new XMLHttpRequest(); ask.open('GET', 'http://127.0.0.1:${port}/', false); ask.send(); }`;
  const released = expect.poll(() => release !== undefined, LONG_WAIT).toBe(true).then(() => release);
  return { script, released, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The save of a returning player (the tutorial done), as the dev server's page left it in its local storage. */
async function returningPlayersSave(session: ReturnType<typeof useBrowserSession>): Promise<Record<string, string>> {
  const { page } = await openReturningPlayer(session.browser, session.server.url);
  await expect.poll(() => saveWritten(page), WAIT).toBe(true);
  const save = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  await page.close();
  return save;
}

describe('the built page kept for offline play', () => {
  const session = useBrowserSession();
  const folders: string[] = [];
  let built: GamePage | undefined;
  let context: BrowserContext | undefined;

  async function buildPage(port: number): Promise<{ page: GamePage; outDir: string }> {
    const outDir = await mkdtemp(join(tmpdir(), 'offline-page-'));
    folders.push(outDir);
    return { page: await startGamePage({ dev: false, plugins: [], outDir, port }), outDir };
  }

  beforeAll(async () => {
    built = (await buildPage(0)).page;
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await built?.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  it("starts a returning player on the lobby the second time with the page server gone", { timeout: 240_000 }, async () => {
    const save = await returningPlayersSave(session);
    context = await session.browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript((entries: Record<string, string>) => {
      if (localStorage.length === 0) for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, save);
    const first = await context.newPage();
    await first.goto(`${built!.origin}/`);
    await expect.poll(() => lobbyFetched(first), LONG_WAIT).toBe(true);
    // The worker has taken the page over and keeps what it loaded.
    await expect.poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null), LONG_WAIT).toBe(true);
    await expect.poll(() => first.evaluate(async () => (await caches.keys()).length), LONG_WAIT).toBe(1);
    await first.close();
    await built!.close();

    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(`${built!.origin}/`);
    await expect.poll(() => lobbyFetched(second), LONG_WAIT).toBe(true);
    expect(await second.evaluate(() => performance.getEntriesByType('resource').filter((entry) => (entry as PerformanceResourceTiming).responseStatus >= 400).map((entry) => entry.name))).toEqual([]);
    expect(errors).toEqual([]);
    await second.close();
  });

  it('gives way to a new build at the next start', { timeout: 240_000 }, async () => {
    expect(context).toBeDefined();
    const port = Number(new URL(built!.origin).port);
    const next = await buildPage(port);
    built = next.page;
    // The new build differs from the kept one in its page's title (the same length, as the page server
    // measured its files when it started); its worker is written again for the change.
    const index = join(next.outDir, 'index.html');
    await writeFile(index, (await readFile(index, 'utf8')).replace('<title>Hero Brawl</title>', '<title>Hero BrawL</title>'));
    const { version } = await writeServiceWorker(next.outDir);

    // The page is held at its start until the new build's worker has taken it over: the older build's
    // page it was served is then under the new worker before its script runs.
    const hold = await holdPageAtStart(async () => {
      await lookForNewWorker(context!);
      await expect.poll(() => workerTookOver(context!, version), LONG_WAIT).toBe(true);
    });
    const page = await context!.newPage();
    await page.addInitScript(hold.script);
    await page.goto(`${built.origin}/`, { waitUntil: 'commit' });
    await hold.released;
    await expect.poll(() => page.title(), LONG_WAIT).toBe('Hero BrawL');
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).length), LONG_WAIT).toBe(1);
    await page.close();
    await hold.close();
  });
});
