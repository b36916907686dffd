import type { Pool, PoolClient } from 'pg';

/**
 * Runs `work` in one transaction on a connection of its own from `pool`, and again on a fresh connection
 * while `again(error)` says a failed attempt should be retried. A connection lost while checked out (the
 * server restarted, an operator ended it) fails the statement under way; without a listener its error event
 * would end the whole process. A connection that was lost, or whose rollback failed, is not given back to
 * the pool, and its attempt is never retried.
 */
export async function pooledTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>, again: (error: unknown) => boolean = () => false): Promise<T> {
  for (;;) {
    const client = await pool.connect();
    let broken: Error | undefined;
    const lost = (error: Error): void => {
      broken = error;
    };
    client.on('error', lost);
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollback: unknown) => {
        broken ??= rollback instanceof Error ? rollback : new Error(String(rollback));
      });
      if (broken === undefined && again(error)) continue;
      throw error;
    } finally {
      client.off('error', lost);
      client.release(broken);
    }
  }
}
