/*
 * Checks how TurnTransactions groups work, against a real in-memory SQLite database. Bumps of a
 * named counter go through the turns, while a count of started transactions shows how they were
 * grouped. Every test gets a fresh database.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TurnTransactions } from './turnTransactions';

/** A counter table on an in-memory database, its transactions counted. */
function counterDb() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE counter (name TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  // The first bump of a name inserts 1 and later ones add 1, so the returned n tells the order the
  // work ran in.
  const bump = db.prepare('INSERT INTO counter (name, n) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET n = n + 1 RETURNING n');
  const read = db.prepare('SELECT n FROM counter WHERE name = ?');
  const tx = db.transaction((work: () => unknown) => work());
  let transactions = 0;
  const turns = new TurnTransactions(<T>(work: () => T): T => {
    // Counted before the work runs, so a transaction that rolls back counts too.
    transactions++;
    return tx(work) as T;
  });
  return {
    db,
    turns,
    transactions: () => transactions,
    bump: (name: string): Promise<number> => turns.run(() => (bump.get(name) as { n: number }).n),
    // Reads past the queue, so it shows what is stored at that moment; undefined when the name has
    // no row.
    stored: (name: string): number | undefined => (read.get(name) as { n: number } | undefined)?.n,
  };
}

describe('TurnTransactions', () => {
  let store: ReturnType<typeof counterDb>;
  beforeEach(() => {
    store = counterDb();
  });
  afterEach(() => {
    store.db.close();
  });

  it('runs the work of one turn in one transaction, each answered in the order it came', async () => {
    // All 20 calls are made before the await yields, so they wait together for one flush.
    const answers = await Promise.all(Array.from({ length: 20 }, () => store.bump('a')));
    expect(answers).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(store.transactions()).toBe(1);
    // The next turn's work goes in a transaction of its own.
    expect(await store.bump('a')).toBe(21);
    expect(store.transactions()).toBe(2);
  });

  it('commits a turn that brings more work than one transaction takes in several, in order', async () => {
    const answers = await Promise.all(Array.from({ length: 600 }, () => store.bump('a')));
    expect(answers).toEqual(Array.from({ length: 600 }, (_, i) => i + 1));
    // 600 splits into 256 + 256 + 88: the first two flush as soon as the queue is full, the rest
    // in the loop's check phase.
    expect(store.transactions()).toBe(3);
  });

  it('fails every piece of a transaction that fails, and none of them changed anything', async () => {
    const first = store.bump('a');
    // The first bump has already run when this throws, so its insert must be rolled back; the
    // third is never reached.
    const failing = store.turns.run(() => {
      throw new Error('disk full');
    });
    const third = store.bump('b');
    const outcomes = await Promise.allSettled([first, failing, third]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect([store.stored('a'), store.stored('b')]).toEqual([undefined, undefined]);
    // The next turn works again.
    expect(await store.bump('a')).toBe(1);
  });

  it('runs what waits at once on a flush, so a store may close without leaving a call unanswered', async () => {
    const pending = store.bump('a');
    store.turns.flush();
    expect(store.stored('a')).toBe(1);
    // The flush that the bump scheduled still fires later, but finds nothing waiting and leaves
    // the closed database alone.
    store.db.close();
    await expect(pending).resolves.toBe(1);
    store = counterDb();
  });
});
