import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const CONFIG_DIR = fileURLToPath(new URL('../../assets/config', import.meta.url));
const BROWSER_FIXTURES = fileURLToPath(new URL('./BrowserFixtureConfig.ts', import.meta.url));

/** The page gets the design tables from the page server instead of the disk. */
export const browserTables: Plugin = {
  name: 'browser-design-tables',
  enforce: 'pre',
  resolveId(source) {
    return /(^|\/)FixtureConfig(\.ts)?$/.test(source) ? BROWSER_FIXTURES : null;
  },
};

/** The names of the design tables, which a page fetches before it runs a kit. */
export function designTableNames(): string[] {
  return readdirSync(CONFIG_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length));
}

/** Page code that fetches the named tables (its argument) and hands them to the kit's table fixture. */
export const FETCH_TABLES_IN_PAGE = `async (names) => {
  const tables = {};
  for (const name of names) tables[name] = await (await fetch('/config/' + name + '.json')).json();
  globalThis.__designTables = tables;
}`;
