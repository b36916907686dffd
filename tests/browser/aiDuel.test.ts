/*
 * Plays the same seeded AI duel in Chromium and in Node and requires equal results. The Vite
 * plugin swaps the config fixture for its browser version, which reads a global, so the page
 * script must store the fetched tables there before it calls the duel. Running twice in one page
 * also shows up state left over from the first run.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { aiDuel } from '../kit/battle/AiDuel';
import { launchBrowser, startPageServer, type PageServer } from './browserKit';

const CONFIG_DIR = fileURLToPath(new URL('../../assets/config', import.meta.url));
const BROWSER_FIXTURES = fileURLToPath(new URL('./BrowserFixtureConfig.ts', import.meta.url));

/** The page gets the design tables from the page server instead of the disk. */
const browserTables: Plugin = {
  name: 'browser-design-tables',
  enforce: 'pre',
  // The name must fill the last path segment: '../fixtures/save/FixtureConfig' is redirected,
  // './BrowserFixtureConfig' is not. Null passes the import on to Vite's other resolvers.
  resolveId(source) {
    return /(^|\/)FixtureConfig(\.ts)?$/.test(source) ? BROWSER_FIXTURES : null;
  },
};

/** Runs in the page: fetches the tables, then two AI duels on the same seed; answers their hashes. */
const RUN_IN_PAGE = `(async (names) => {
  const tables = {};
  for (const name of names) tables[name] = await (await fetch('/config/' + name + '.json')).json();
  globalThis.__designTables = tables;
  const { aiDuel } = await import('/tests/kit/battle/AiDuel.ts');
  return [aiDuel(), aiDuel()];
})`;

describe('two AI heroes in Chromium', () => {
  let server: PageServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startPageServer([browserTables]);
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    // Either may be unset if the setup threw; a server that started before a failed browser launch
    // still gets closed.
    await browser?.close();
    await server?.close();
  });

  it('fight to the world that Node computes from the same seed, run twice', async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    const names = readdirSync(CONFIG_DIR)
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length));
    const runs = await page.evaluate<{ hash: string; hurt: boolean }[]>(`${RUN_IN_PAGE}(${JSON.stringify(names)})`);
    const node = aiDuel();
    expect(node.hurt).toBe(true);
    expect(runs).toEqual([node, node]);
    await page.close();
  }, 60_000);
});
