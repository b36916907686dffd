import { ConfigTableError } from './ConfigTableError';
import type { ConfigTable } from './TableOrder';

/** Turns the text of a packed table field into JSON text: descrambling, then Base64 and inflating. */
export type PackedTextDecoder = (packed: string) => string;

/** Prefix of every design-table path; a plain table is named by its path less this prefix. */
export const CONFIG_PATH_PREFIX = 'config/';

/**
 * Reads the loaded design-table assets into tables by name, in the order given: an asset with a `package`
 * field holds several tables named inside it; one with a `data` field holds one packed table named by its
 * path; any other asset is a plain table named by its path. A later table replaces an earlier one of the
 * same name. Bad packed text, bad JSON or a table that is not a record of rows (each row an object, or
 * null for no row) throws a `ConfigTableError` naming the table: a broken table set must not start the game.
 */
export function readConfigAssets(
  assets: readonly unknown[],
  paths: readonly string[],
  decode: PackedTextDecoder,
): Map<string, ConfigTable> {
  const tables = new Map<string, ConfigTable>();
  assets.forEach((asset, index) => {
    const json = asset as Record<string, unknown>;
    if (typeof json['package'] === 'string') {
      const packageName = `package of ${String(paths[index])}`;
      const bundle = parseJson(json['package'], packageName, decode);
      if (!isRecord(bundle)) throw new ConfigTableError(packageName, 'is not a record of tables');
      for (const [name, table] of Object.entries(bundle)) {
        tables.set(name, checkedTable(name, table));
      }
      return;
    }
    const name = String(paths[index]).slice(CONFIG_PATH_PREFIX.length);
    if (typeof json['data'] === 'string') {
      tables.set(name, checkedTable(name, parseJson(json['data'], name, decode)));
      return;
    }
    tables.set(name, checkedTable(name, asset));
  });
  return tables;
}

function parseJson(packed: string, what: string, decode: PackedTextDecoder): unknown {
  try {
    return JSON.parse(decode(packed));
  } catch (cause) {
    throw new ConfigTableError(what, 'cannot be read', { cause });
  }
}

/** The table as it is, once it proved a record whose rows are records (or null). */
function checkedTable(name: string, table: unknown): ConfigTable {
  if (!isRecord(table)) {
    throw new ConfigTableError(name, `is ${describe(table)}, not a record of rows`);
  }
  for (const [key, row] of Object.entries(table)) {
    if (row !== null && !isRecord(row)) throw new ConfigTableError(name, `row ${key} is ${describe(row)}, not a record`);
  }
  return table as ConfigTable;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
