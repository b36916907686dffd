import pg from 'pg';
import { bench, describe } from 'vitest';
import { BenchDatabase } from './benchDatabase';
import { printFigures } from './frameFigures';
import { within } from './timeLimit';

// One match queue in PostgreSQL that several battle-server nodes take from at once, each worker a node with
// a connection of its own. Two workloads:
// - sweep: the queue holds PAIRS pairs; each atomic step takes up to BATCH of the oldest tickets of one key,
//   pairs them by score in the node, and in the same transaction deletes the paired tickets and writes
//   their seats;
// - arrival: the tickets arrive one by one, the two of a pair at two workers at about the same moment; each
//   arrival's step seats it with a waiting partner in the window, or else leaves it waiting.
// The variants differ only in how two nodes are kept from taking the same ticket: row locks that skip what
// another step holds, or one advisory lock per queue key that steps of the same key wait for.
const WORKERS = 8;
const KEYS = 5;
const PAIRS = 30_000;
const BATCH = 16;
/** Two tickets match when their scores lie at most this far apart. */
const WINDOW = 50;
/** Pairs lie further apart than the window, so a ticket has one partner only. */
const PAIR_SPACING = 1000;
/** A run that has not seated everything by then stops and reports what it seated. */
const RUN_LIMIT_MS = 60_000;
/** One query: a step of a loaded server takes milliseconds. */
const QUERY_LIMIT_MS = 30_000;

interface Ticket {
  readonly group_uid: string;
  readonly score: number;
}

interface Variant {
  readonly label: string;
  /** Runs first in each step's transaction, before it reads the queue of `key`. */
  guard(db: pg.Client, key: string): Promise<void>;
  /** Ends each read of the queue. */
  readonly rowLocks: string;
}

const VARIANTS: readonly Variant[] = [
  { label: 'row locks, SKIP LOCKED', guard: async () => undefined, rowLocks: 'FOR UPDATE SKIP LOCKED' },
  {
    label: 'advisory lock per key',
    guard: async (db, key) => void (await query(db, 'SELECT pg_advisory_xact_lock(hashtext($1))', [key])),
    rowLocks: '',
  },
];

/** Ticket n of the run: the two of a pair follow each other, a pair's key is the pair's number modulo KEYS. */
function ticketAt(n: number): { uid: string; key: string; score: number } {
  const pair = Math.floor(n / 2);
  return { uid: `g${n}`, key: `k${pair % KEYS}`, score: pair * PAIR_SPACING + (n % 2) * (WINDOW / 2) };
}

/** Neighbours in score order whose scores lie within the window, each ticket in one pair at most. */
function pairUp(tickets: readonly Ticket[]): Ticket[][] {
  const sorted = [...tickets].sort((a, b) => a.score - b.score);
  const pairs: Ticket[][] = [];
  for (let i = 0; i + 1 < sorted.length; i++) {
    if (sorted[i + 1]!.score - sorted[i]!.score <= WINDOW) {
      pairs.push([sorted[i]!, sorted[i + 1]!]);
      i++;
    }
  }
  return pairs;
}

async function query(db: pg.Client, text: string, values: readonly unknown[] = []): Promise<pg.QueryResult> {
  return within(`the query "${text.slice(0, 40)}"`, QUERY_LIMIT_MS, db.query(text, [...values]));
}

/** One atomic step: work's reads and writes commit together, or not at all. */
async function step<T>(db: pg.Client, work: () => Promise<T>): Promise<T> {
  await query(db, 'BEGIN');
  try {
    const result = await work();
    await query(db, 'COMMIT');
    return result;
  } catch (error) {
    await db.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Deletes the paired tickets and writes one room's seats per pair. */
async function seat(db: pg.Client, roomPrefix: string, pairs: readonly (readonly Ticket[])[]): Promise<void> {
  const roomIds = pairs.flatMap((pair, i) => pair.map(() => `${roomPrefix}-${i}`));
  const uids = pairs.flat().map((t) => t.group_uid);
  await query(db, 'DELETE FROM match_ticket WHERE group_uid = ANY($1)', [uids]);
  await query(db, 'INSERT INTO match_seat (room_id, group_uid) SELECT * FROM unnest($1::text[], $2::text[])', [roomIds, uids]);
}

/** A fresh schema with an empty queue and its seats. */
async function makeQueue(url: string): Promise<void> {
  const db = new pg.Client(url);
  await db.connect();
  try {
    await query(db, 'CREATE TABLE match_ticket (group_uid text PRIMARY KEY, key text NOT NULL, score integer NOT NULL, since bigint NOT NULL)');
    await query(db, 'CREATE INDEX match_ticket_by_age ON match_ticket (key, since, group_uid)');
    await query(db, 'CREATE INDEX match_ticket_by_score ON match_ticket (key, score)');
    // No key on group_uid here: a ticket seated twice must show as two rows, not as a failed step.
    await query(db, 'CREATE TABLE match_seat (room_id text NOT NULL, group_uid text NOT NULL)');
  } finally {
    await db.end();
  }
}

/** Puts every ticket of the run in the queue, in arrival order. */
async function fillQueue(url: string): Promise<void> {
  const db = new pg.Client(url);
  await db.connect();
  try {
    const tickets = Array.from({ length: PAIRS * 2 }, (_, n) => ticketAt(n));
    await query(db, 'INSERT INTO match_ticket (group_uid, key, score, since) SELECT * FROM unnest($1::text[], $2::text[], $3::int[], $4::bigint[])', [
      tickets.map((t) => t.uid),
      tickets.map((t) => t.key),
      tickets.map((t) => t.score),
      tickets.map((_, n) => n),
    ]);
  } finally {
    await db.end();
  }
}

interface Run {
  readonly rooms: number;
  readonly seconds: number;
  /** Steps that seated at least one room, ms from BEGIN to COMMIT. */
  readonly stepTimes: number[];
}

/** Runs one worker per connection side by side; each adds the rooms it seated and its steps' times. */
async function runWorkers(url: string, work: (db: pg.Client, w: number, run: { rooms: number; stepTimes: number[] }) => Promise<void>): Promise<Run> {
  const totals = { rooms: 0, stepTimes: [] as number[] };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: WORKERS }, async (_, w) => {
      const db = new pg.Client(url);
      await db.connect();
      try {
        await work(db, w, totals);
      } finally {
        await db.end();
      }
    }),
  );
  return { rooms: totals.rooms, seconds: (performance.now() - started) / 1000, stepTimes: totals.stepTimes };
}

const timeLeft = (started: number): boolean => performance.now() - started < RUN_LIMIT_MS;

/** The workers take steps over the keys in turn until no key holds a ticket, or the run's time is up. */
function sweep(url: string, variant: Variant): Promise<Run> {
  const started = performance.now();
  return runWorkers(url, async (db, w, run) => {
    let emptyKeys = 0;
    for (let turn = w; emptyKeys < KEYS && timeLeft(started); turn++) {
      const key = `k${turn % KEYS}`;
      const t0 = performance.now();
      const found = await step(db, async () => {
        await variant.guard(db, key);
        const oldest = await query(db, `SELECT group_uid, score FROM match_ticket WHERE key = $1 ORDER BY since, group_uid LIMIT $2 ${variant.rowLocks}`, [key, BATCH]);
        const pairs = pairUp(oldest.rows as Ticket[]);
        if (pairs.length > 0) await seat(db, `${w}-${turn}`, pairs);
        return { candidates: oldest.rows.length, rooms: pairs.length };
      });
      if (found.rooms > 0) {
        run.stepTimes.push(performance.now() - t0);
        run.rooms += found.rooms;
      }
      // A key counts as empty once a step finds nothing of it, locked by others or not; other keys go on.
      emptyKeys = found.candidates === 0 ? emptyKeys + 1 : 0;
    }
  });
}

/** Worker w takes arrivals w, w + WORKERS, ...: the two tickets of a pair reach two workers side by side. */
function arrive(url: string, variant: Variant): Promise<Run> {
  const started = performance.now();
  return runWorkers(url, async (db, w, run) => {
    for (let n = w; n < PAIRS * 2 && timeLeft(started); n += WORKERS) {
      const ticket = ticketAt(n);
      const t0 = performance.now();
      const seated = await step(db, async () => {
        await variant.guard(db, ticket.key);
        const partner = await query(
          db,
          `SELECT group_uid, score FROM match_ticket WHERE key = $1 AND score BETWEEN $2::int - $3::int AND $2::int + $3::int ORDER BY abs(score - $2::int) LIMIT 1 ${variant.rowLocks}`,
          [ticket.key, ticket.score, WINDOW],
        );
        const found = partner.rows[0] as Ticket | undefined;
        if (found === undefined) {
          await query(db, 'INSERT INTO match_ticket (group_uid, key, score, since) VALUES ($1, $2, $3, $4)', [ticket.uid, ticket.key, ticket.score, n]);
          return false;
        }
        await seat(db, `${w}-${n}`, [[found, { group_uid: ticket.uid, score: ticket.score }]]);
        return true;
      });
      if (seated) {
        run.stepTimes.push(performance.now() - t0);
        run.rooms++;
      }
    }
  });
}

/** Tickets seated more than once, tickets still waiting, and tickets neither seated nor waiting. */
async function audit(url: string): Promise<{ twice: number; waiting: number; lost: number }> {
  const db = new pg.Client(url);
  await db.connect();
  try {
    const count = async (text: string): Promise<number> => ((await query(db, text)).rows[0] as { n: number }).n;
    const twice = await count('SELECT count(*)::int AS n FROM (SELECT group_uid FROM match_seat GROUP BY group_uid HAVING count(*) > 1) AS d');
    const seated = await count('SELECT count(DISTINCT group_uid)::int AS n FROM match_seat');
    const waiting = await count('SELECT count(*)::int AS n FROM match_ticket');
    return { twice, waiting, lost: PAIRS * 2 - seated - waiting };
  } finally {
    await db.end();
  }
}

function p99(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
}

const WORKLOADS = [
  { name: 'sweep', prepare: fillQueue, run: sweep },
  { name: 'arrival', prepare: async () => undefined, run: arrive },
] as const;
const CASES = WORKLOADS.flatMap((workload) => VARIANTS.map((variant) => ({ workload, variant, name: `${workload.name}, ${variant.label}` })));

const database = new BenchDatabase('match queue bench', CASES.length);

describe(`match queue on PostgreSQL: ${WORKERS} workers, ${PAIRS} pairs over ${KEYS} keys`, () => {
  for (const { workload, variant, name } of CASES) {
    bench(
      name,
      () =>
        database.once(name, async () => {
          const url = await database.freshUrl();
          await makeQueue(url);
          await workload.prepare(url);
          const run = await workload.run(url, variant);
          const { twice, waiting, lost } = await audit(url);
          printFigures(
            `match queue (${name}): ${Math.round(run.rooms / run.seconds)} matches/s p99 ${p99(run.stepTimes).toFixed(2)} ms, ${twice} matched twice, ${lost} lost, ${waiting} left waiting`,
          );
        }),
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});
