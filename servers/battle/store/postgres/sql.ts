import type { QueryResult, QueryResultRow } from 'pg';
import { asStoreFailure } from '../StoreUnavailableError';

/**
 * Where a store's statements run: the pool (each statement on its own) or the connection of one
 * transaction. Statements carry their values as parameters only.
 */
export interface Sql {
  query<R extends QueryResultRow>(text: string, values?: unknown[]): Promise<QueryResult<R>>;
}

/** `FOR UPDATE` inside a transaction, so that a read-change-save holds its row until the commit; nothing outside one. */
export const lockClause = (inTransaction: boolean): string => (inTransaction ? ' FOR UPDATE' : '');

/**
 * PostgreSQL's text holds no NUL character, and a player's text may carry one (and our match keys and
 * spent-login keys join their parts with it). Every text a statement takes is written with NUL as
 * \u0001\u0002 and \u0001 itself as \u0001\u0001, a coding that never maps two texts to one; `fromStored`
 * reads such a column back. Texts without either character (our ids, JSON) are stored as they are.
 */
const NUL = String.fromCharCode(0);
const MARK = String.fromCharCode(1);
const CODED_NUL = String.fromCharCode(2);

const toStored = (text: string): string => (text.includes(NUL) || text.includes(MARK) ? text.split(MARK).join(MARK + MARK).split(NUL).join(MARK + CODED_NUL) : text);

export function fromStored(text: string): string {
  if (!text.includes(MARK)) return text;
  let plain = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (char !== MARK) plain += char;
    else plain += text[++i] === CODED_NUL ? NUL : MARK;
  }
  return plain;
}

const storedValue = (value: unknown): unknown => (typeof value === 'string' ? toStored(value) : Array.isArray(value) ? value.map(storedValue) : value);

/** The statements of `sql`, each that fails a store that did not answer (`StoreUnavailableError`). */
export function failingAsStore(sql: Sql): Sql {
  return {
    query: <R extends QueryResultRow>(text: string, values?: unknown[]) =>
      sql.query<R>(text, values).catch((error: unknown) => {
        throw asStoreFailure(error);
      }),
  };
}

/** The statements of `sql` with their texts coded for storage; one that fails is a store that did not answer. */
export function storedTexts(sql: Sql): Sql {
  const failing = failingAsStore(sql);
  return { query: (text, values) => failing.query(text, values?.map(storedValue)) };
}
