/*
 * Times how long the save store takes to flush nine changed groups in a real Chromium page. The
 * page script plays the rounds and returns raw milliseconds; this side checks the page, reduces
 * the lists to median and p95, and prints them without asserting the target.
 */
import { bench, describe } from 'vitest';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { frameFigures, printFigures } from './frameFigures';
import type { FlushFigures } from './saveFlushPage';
import { PAGE_LOAD_LIMIT_MS, PAGE_SCRIPT_LIMIT_MS, within } from './timeLimit';

/**
 * Each round flushes twice, by the tick and in one turn; the 40 warm-up rounds come on top of
 * these 300.
 */
const ROUNDS = 300;
const WARMUP = 40;
/** The bench runner may call a case more than once; it is measured and printed once. */
let measured = false;

// The page loads the store from the dev server; the script is plain text, so the test runner's module
// transform leaves its `import()` alone.
const PAGE_SCRIPT = `import('/bench/saveFlushPage.ts').then((page) => page.measureFlushes(${ROUNDS}, ${WARMUP}))`;

describe('save flush in Chromium (target: nine groups at p95 under 4 ms)', () => {
  bench(
    'nine changed groups of a long-played account',
    async () => {
      if (measured) return;
      // Set before the first await, so a later call returns at once even if this run fails.
      measured = true;
      const server = await startPageServer([], { isolated: true });
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        await within('the bench page', PAGE_LOAD_LIMIT_MS, page.goto(server.url));
        if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
        const figures = (await within('the save-flush page script', PAGE_SCRIPT_LIMIT_MS, page.evaluate(PAGE_SCRIPT))) as FlushFigures;
        const spread = frameFigures(figures.spreadLongest);
        const oneTurn = frameFigures(figures.oneTurn);
        // Holds every frame after each one-turn flush, 300 × 24 = 7200 values, including frames
        // with nothing left to write, which pull its p95 down.
        const frames = frameFigures(figures.oneTurnFrames);
        printFigures(`save stored ${(figures.storedChars / 1024).toFixed(0)} K chars`);
        printFigures(`save flush nine groups in one turn (a claim's commit): median ${oneTurn.median.toFixed(2)} ms, p95 ${oneTurn.p95.toFixed(2)} ms`);
        printFigures(`save group writes after it: p95 ${frames.p95.toFixed(2)} ms per frame`);
        printFigures(`save flush nine groups, 3 s tick spread over frames, longest task: median ${spread.median.toFixed(2)} ms`);
        printFigures(`save flush nine groups: p95 ${spread.p95.toFixed(2)} ms`);
      } finally {
        await browser.close();
        await server.close();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
});
