/** One row of a design table: columns by name, as the JSON file holds them. */
export type ConfigRow = Readonly<Record<string, unknown>>;

/** A design table: rows by key. An absent or null row is no row. */
export type ConfigTable<Row = ConfigRow> = Readonly<Record<string, Row | null | undefined>>;

const WHOLE_NUMBER = /^\d+$/;

/**
 * The keys of a table in row order: whole-number keys in ascending numeric order, then every other key in
 * the order of the file. Rules that take the first or last matching row walk this order.
 */
export function rowKeys(table: object): string[] {
  const numbered: string[] = [];
  const named: string[] = [];
  for (const key of Object.keys(table)) {
    (WHOLE_NUMBER.test(key) ? numbered : named).push(key);
  }
  numbered.sort((a, b) => Number(a) - Number(b));
  return numbered.concat(named);
}

/** The row stored under a key, or nothing; inherited members such as "constructor" are never rows. */
export function ownRow<Row>(table: ConfigTable<Row> | undefined, key: string | number): Row | undefined {
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, String(key))) {
    return undefined;
  }
  return table[String(key)] ?? undefined;
}

/** The rows present in a table, in row order. */
export function rowsInOrder<Row>(table: ConfigTable<Row>): Row[] {
  const rows: Row[] = [];
  for (const key of rowKeys(table)) {
    const row = table[key];
    if (row !== null && row !== undefined) {
      rows.push(row);
    }
  }
  return rows;
}
