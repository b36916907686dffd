/*
 * Plays the same recorded duel in a Chromium page and in the test's own Node process, then
 * compares the two lists of world hashes frame by frame. The page's half is a string evaluated
 * there, so the table names and the frame count reach it as JSON, and it fetches the tables before
 * it plays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { recordedDuelHashes } from '../kit/battle/RecordedDuel';
import { launchBrowser, startPageServer, type PageServer } from './browserKit';
import { browserTables, designTableNames, FETCH_TABLES_IN_PAGE } from './designTables';

const FRAMES = 240;

/** Runs in the page: fetches the tables, then plays the recorded online duel; answers its hash per frame. */
const RUN_IN_PAGE = `(async ([names, frames]) => {
  await (${FETCH_TABLES_IN_PAGE})(names);
  const { recordedDuelHashes } = await import('/tests/kit/battle/RecordedDuel.ts');
  return recordedDuelHashes(frames);
})`;

describe('a recorded online battle in Chromium', () => {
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

  it('gives the world hash Node gives at every frame', async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    const names = designTableNames();
    const inPage = await page.evaluate<string[]>(`${RUN_IN_PAGE}(${JSON.stringify([names, FRAMES])})`);
    const inNode = recordedDuelHashes(FRAMES);
    // The search below walks only the page's list, so a list cut short would otherwise pass.
    expect(inPage).toHaveLength(FRAMES);
    const firstDifference = inPage.findIndex((hash, i) => hash !== inNode[i]);
    expect(firstDifference).toBe(-1);
    // Two runs stuck on one hash would agree too, so over 120 of the 240 must differ.
    expect(new Set(inNode).size).toBeGreaterThan(FRAMES / 2);
    await page.close();
  }, 120_000);
});
