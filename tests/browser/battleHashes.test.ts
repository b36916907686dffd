/*
 * Checks that battles computed in Chromium match Node, once by the final result of a seeded AI
 * duel and once frame by frame over a recorded battle. Both page scripts fetch the design tables
 * before importing and running the battle code. The tests share one server and browser, but each
 * opens its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { aiDuel } from '../kit/battle/AiDuel';
import { recordedDuelHashes } from '../kit/battle/RecordedDuel';
import { launchBrowser, startPageServer, type PageServer } from './browserKit';
import { browserTables, designTableNames, FETCH_TABLES_IN_PAGE } from './designTables';

const FRAMES = 240;

/** Runs in the page: fetches the tables, then plays the recorded online duel; answers its hash per frame. */
const RECORDED_IN_PAGE = `(async ([names, frames]) => {
  await (${FETCH_TABLES_IN_PAGE})(names);
  const { recordedDuelHashes } = await import('/tests/kit/battle/RecordedDuel.ts');
  return recordedDuelHashes(frames);
})`;

/** Runs in the page: fetches the tables, then two AI duels on the same seed; answers their hashes. */
const RUN_IN_PAGE = `(async (names) => {
  await (${FETCH_TABLES_IN_PAGE})(names);
  const { aiDuel } = await import('/tests/kit/battle/AiDuel.ts');
  return [aiDuel(), aiDuel()];
})`;

describe('battles in Chromium', () => {
  let server: PageServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startPageServer([browserTables]);
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('two AI heroes fight to the world that Node computes from the same seed, run twice', async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    const names = designTableNames();
    const runs = await page.evaluate<{ hash: string; hurt: boolean }[]>(`${RUN_IN_PAGE}(${JSON.stringify(names)})`);
    const node = aiDuel();
    expect(node.hurt).toBe(true);
    expect(runs).toEqual([node, node]);
    await page.close();
  }, 60_000);

  it('a recorded online battle gives the world hash Node gives at every frame', async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    // The page function takes a single argument, so names and frame count travel as one JSON
    // array.
    const inPage = await page.evaluate<string[]>(`${RECORDED_IN_PAGE}(${JSON.stringify([designTableNames(), FRAMES])})`);
    const inNode = recordedDuelHashes(FRAMES);
    // The search below walks only the page's hashes, so a short or empty list would pass without
    // this check.
    expect(inPage).toHaveLength(FRAMES);
    // -1 means no frame differs; otherwise the failure shows the first diverging frame, such as
    // 17.
    expect(inPage.findIndex((hash, i) => hash !== inNode[i])).toBe(-1);
    // Over 120 of the 240 hashes must be distinct, so two worlds that merely stand still cannot
    // pass as agreement.
    expect(new Set(inNode).size).toBeGreaterThan(FRAMES / 2);
    await page.close();
  }, 120_000);
});
