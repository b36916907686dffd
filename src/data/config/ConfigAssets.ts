import type { ConfigTable } from './TableOrder';

/** Turns the text of a packed table field into JSON text: descrambling, then Base64 and inflating. */
export type PackedTextDecoder = (packed: string) => string;

/** Prefix of every design-table path; a plain table is named by its path less this prefix. */
export const CONFIG_PATH_PREFIX = 'config/';

/**
 * Reads the loaded design-table assets into tables by name, in the order given: an asset with a `package`
 * field holds several tables named inside it; one with a `data` field holds one packed table named by its
 * path; any other asset is a plain table named by its path. A later table replaces an earlier one of the
 * same name. Bad packed text or bad JSON throws: a broken table set must not start the game.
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
      const bundle = parseObject(decode(json['package']), `package of ${String(paths[index])}`);
      for (const [name, table] of Object.entries(bundle)) {
        tables.set(name, table as ConfigTable);
      }
      return;
    }
    const name = String(paths[index]).slice(CONFIG_PATH_PREFIX.length);
    if (typeof json['data'] === 'string') {
      tables.set(name, parseObject(decode(json['data']), name) as ConfigTable);
      return;
    }
    tables.set(name, json as ConfigTable);
  });
  return tables;
}

function parseObject(text: string, what: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError(`design table ${what} is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}
