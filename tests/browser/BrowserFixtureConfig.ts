// Stands in for tests/fixtures/save/FixtureConfig in the browser page (the page server redirects it here):
// the shipped design tables come from the page, which fetched them, instead of the disk.
import type { ConfigStore } from '../../src/data/config/ConfigStore';
import { configFromTables } from '../fixtures/save/TablesConfig';

/** The tables the page fetched, by name. */
export const DESIGN_TABLES_GLOBAL = '__designTables';

export function fixtureConfig(overrides: Record<string, unknown> = {}): ConfigStore {
  const tables = (globalThis as Record<string, unknown>)[DESIGN_TABLES_GLOBAL] as Record<string, unknown> | undefined;
  if (tables === undefined) throw new Error('the page has not fetched the design tables');
  return configFromTables(tables, overrides);
}
