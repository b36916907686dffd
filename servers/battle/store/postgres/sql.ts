import type { QueryResult, QueryResultRow } from 'pg';

/**
 * Where a store's statements run: the pool (each statement on its own) or the connection of one
 * transaction. Statements carry their values as parameters only.
 */
export interface Sql {
  query<R extends QueryResultRow>(text: string, values?: unknown[]): Promise<QueryResult<R>>;
}

/** `FOR UPDATE` inside a transaction, so that a read-change-save holds its row until the commit; nothing outside one. */
export const lockClause = (inTransaction: boolean): string => (inTransaction ? ' FOR UPDATE' : '');
