import { bench, describe } from 'vitest';
import type { Response } from 'playwright-core';
import { cv } from '../src/app/cv';
import type { BattleLaunch } from '../src/data/helper/BattleLaunch';
import { bootGame } from '../tests/kit/bootGame';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { printFigures } from './frameFigures';
import { PAGE_LOAD_LIMIT_MS, within } from './timeLimit';
import { startGamePage } from '../tools/page/startGamePage';

const RUNS = 7;
/** The level of the tutorial battle, which a new player's start asks for. */
const TUTORIAL_LEVEL = -1;
/** A start takes a few seconds on the dev server; this long means it never hands over. */
const HAND_OVER_LIMIT_MS = 60_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * One headless start on a fresh save, from the prefab joining the scene (which runs `cv.init`) to the
 * hand-over. Frames run on the manual clock as fast as the file reads allow, so the figure is the work
 * of the start-up and the table load, not frame pacing.
 */
async function headlessRun(): Promise<{ ms: number; bytes: number; files: number }> {
  let handedOver = -1;
  let bytes = 0;
  let files = 0;
  const launch: BattleLaunch = {
    startGame: () => {
      handedOver = performance.now();
      throw new Error('no battle in the benchmark');
    },
    stopGame: () => Promise.resolve(true),
    stopGameAndBackToLobby: () => {
      if (handedOver < 0) handedOver = performance.now();
      return Promise.resolve();
    },
  };
  const started = performance.now();
  const game = await bootGame({
    seams: { createBattleLaunch: () => launch },
    onRead: (_file, size) => {
      bytes += size;
      files += 1;
    },
  });
  try {
    await game.until(() => handedOver >= 0, 2000);
    if (!cv.gameHelper.getConfig('role')) throw new Error('the tables were not handed to the config store');
    return { ms: handedOver - started, bytes, files };
  } finally {
    await game.stop();
  }
}

/**
 * Marks the hand-over in the page: the tutorial battle asked for (its level, -1, set on the game context)
 * or the lobby opened. A watcher looks on every drawn frame and keeps the page's own time of the first
 * sight, which counts from the navigation's start.
 */
const WATCH_HAND_OVER = `import('/src/app/cv.ts').then(({ cv }) => {
  const look = () => {
    const handedOver = cv.userData !== undefined && (cv.userData.curLevelID === ${TUTORIAL_LEVEL} || cv.sceneMgr.isLoaded('LobbyScene'));
    if (handedOver) globalThis.__handOverAt = performance.now();
    else requestAnimationFrame(look);
  };
  look();
})`;

/**
 * The hand-over as the built page shows it, whose modules cannot be imported by name: the tutorial
 * battle's view file arrived (its resource entry) and two frames were drawn after it. Set before the
 * page's own script runs.
 */
const WATCH_BATTLE_VIEW = `new PerformanceObserver((list, observer) => {
  if (!list.getEntries().some((entry) => entry.name.includes('GameSceneEmpty'))) return;
  observer.disconnect();
  requestAnimationFrame(() => requestAnimationFrame(() => { globalThis.__handOverAt = performance.now(); }));
}).observe({ type: 'resource', buffered: true });`;

/** How a run sees the hand-over: the game's own state (dev server), or the battle view's arrival (built page). */
type HandOverWatch = 'game state' | 'battle view';

/** One page load in a fresh browser context (nothing cached), to the hand-over seen in the page. */
async function browserRun(
  url: string,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  watch: HandOverWatch = 'game state',
): Promise<{ ms: number; bytes: number; files: number }> {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  try {
    const page = await context.newPage();
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    if (watch === 'battle view') await page.addInitScript(WATCH_BATTLE_VIEW);
    await page.goto(url, { timeout: PAGE_LOAD_LIMIT_MS });
    if (watch === 'game state') await within('the page watching for the hand-over', PAGE_LOAD_LIMIT_MS, page.evaluate(WATCH_HAND_OVER));
    // A browser that dies or a page that never hands over ends the wait with the limit's failure line.
    const seen = await page.waitForFunction('globalThis.__handOverAt', undefined, { timeout: HAND_OVER_LIMIT_MS }).catch((error: unknown) => {
      throw new Error(`benchmark stopped: the page did not hand over to the tutorial or the lobby within ${HAND_OVER_LIMIT_MS / 1000} s`, { cause: error });
    });
    const ms = (await seen.jsonValue()) as number;
    let bytes = 0;
    for (const response of responses) bytes += (await within('the sizes of a response', PAGE_LOAD_LIMIT_MS, response.request().sizes())).responseBodySize;
    return { ms, bytes, files: responses.length };
  } finally {
    await context.close();
  }
}

describe('start-up to the hand-over, with the design tables', () => {
  bench(
    `headless: cv.init to the hand-over, median of ${RUNS} runs`,
    async () => {
      await headlessRun();
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await headlessRun());
      const last = runs.at(-1)!;
      printFigures(
        `headless boot: median ${median(runs.map((r) => r.ms)).toFixed(1)} ms from the runtime start (the launch prefab, cv.init, the tables) to the hand-over ` +
          `(min ${Math.min(...runs.map((r) => r.ms)).toFixed(1)}, max ${Math.max(...runs.map((r) => r.ms)).toFixed(1)}); ` +
          `${last.files} files, ${kib(last.bytes)} read`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );

  bench(
    `Chromium: page load to the hand-over, median of ${RUNS} runs`,
    async () => {
      const server = await startPageServer([], { isolated: true });
      const browser = await launchBrowser();
      try {
        // The first load lets the dev server transform the modules; it is not counted.
        await browserRun(server.url, browser);
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await browserRun(server.url, browser));
        const last = runs.at(-1)!;
        printFigures(
          `Chromium boot: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms from navigation to the hand-over ` +
            `(min ${Math.min(...runs.map((r) => r.ms)).toFixed(0)}, max ${Math.max(...runs.map((r) => r.ms)).toFixed(0)}); ` +
            `${last.files} responses, ${kib(last.bytes)} fetched (dev server, modules unbundled)`,
        );
      } finally {
        await browser.close();
        await server.close();
      }
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );

  bench(
    `Chromium: a new player's first load of the built page, median of ${RUNS} runs`,
    async () => {
      // The page as `npm start` serves it: built, compressed; each run in a fresh context, so nothing is cached.
      const page = await startGamePage({ dev: false, plugins: [] });
      const browser = await launchBrowser();
      try {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await browserRun(`${page.origin}/`, browser, 'battle view'));
        const last = runs.at(-1)!;
        printFigures(
          `page first load: requests ${last.files}, kB ${(last.bytes / 1000).toFixed(0)}, interactive ms ${median(runs.map((r) => r.ms)).toFixed(0)}`,
        );
      } finally {
        await browser.close();
        await page.close();
      }
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );
});
