/** A design table that cannot be used: its text is not JSON, or it is not a record of rows. */
export class ConfigTableError extends Error {
  /** The table's name (or the asset path of a package). */
  readonly table: string;

  constructor(table: string, message: string, options?: { cause?: unknown }) {
    super(`design table ${table}: ${message}`, options);
    this.name = 'ConfigTableError';
    this.table = table;
  }
}
