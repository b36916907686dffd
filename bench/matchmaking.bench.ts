import { bench, describe } from 'vitest';
import { M_Protocol } from '../src/online/protocol';
import { InProcessBattle } from '../tests/fakes/servers';
import type { InProcessSession } from '../tests/fakes/servers';
import { printFigures } from './frameFigures';

const WAITING = 1000;
const ROUNDS = 1000;
const ROOM_TYPES = [1, 2, 3, 4, 5] as const;
const PLAYERS: Record<number, number> = { 1: 2, 2: 4, 3: 2, 4: 2, 5: 2 };
/** Waiting scores lie further apart than the widest window, so that the waiting tickets never match each other. */
const SPACING = 3000;

/** The 99th percentile of a run of times (ms), a value that occurred. */
function p99(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))]!;
}

/**
 * 1000 groups wait over room types 1–5 (pairs in 2v2, solos elsewhere); then 1000 times a group arrives whose
 * score meets one waiting ticket, through the server's decoder and dispatcher without sockets. Decision: the
 * matchmaker's work on the arrival (search, claim, seating). Start to match: from the arrival's start request
 * to the match push reaching its owner. A new group replaces each matched one, so 1000 keep waiting.
 */
async function run(): Promise<{ decision: number; startToMatch: number }> {
  const battle = new InProcessBattle({ loginAttemptsPerMinute: 1_000_000, packetsPerSecond: 1_000_000 }, false);
  let players = 0;
  let matchedAt: number;
  const join = (onSend?: (packet: Uint8Array) => void): Promise<InProcessSession & { uid: string }> =>
    battle.loggedIn(`bench-${players++}`, '10.0.0.1', onSend);
  const { Group, Match } = M_Protocol;
  /** A group of the room type's side (a pair in 2v2) that starts matching at score. */
  const group = async (roomType: number, score: number, onMatch?: () => void): Promise<() => Promise<void>> => {
    const owner = await join(
      onMatch &&
        ((packet) => {
          if (battle.header(packet).protoId === Match.onMatchSucc.id) onMatch();
        }),
    );
    const size = roomType === 2 ? 2 : 1;
    await battle.send(owner, Group.create, { name: 'match', maxMember: size, properties: '{}' });
    const groupUid = (await battle.context.stores.groups.groupOf(owner.uid))!;
    for (let i = 1; i < size; i++) await battle.send(await join(), Group.join, { uid: groupUid, ownerInfo: {} });
    const start = battle.request(Match.startMatching, { appId: 'QNZT', version: '1002', maxPlayers: PLAYERS[roomType]!, roomType, score, rule: roomType === 4 ? 'QNZT_Rank_1V1' : '' });
    return async () => {
      owner.session.receive(start);
      await battle.settle();
    };
  };

  const scores: number[] = [];
  for (let i = 0; i < WAITING; i++) {
    const roomType = ROOM_TYPES[i % ROOM_TYPES.length]!;
    const score = Math.floor(i / ROOM_TYPES.length) * SPACING;
    scores.push(score);
    await (await group(roomType, score))();
  }
  if ((await battle.context.stores.queue.count()) !== WAITING) throw new Error('the waiting groups matched each other');

  const decisions: number[] = [];
  let measuring = true;
  const matching = battle.dispatcher.matching;
  const match = matching.match.bind(matching);
  matching.match = async (pushes, ticket) => {
    const t0 = performance.now();
    const seated = await match(pushes, ticket);
    if (measuring) decisions.push(performance.now() - t0);
    return seated;
  };
  const startToMatch: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const i = (round * 7919) % WAITING;
    const roomType = ROOM_TYPES[i % ROOM_TYPES.length]!;
    const start = await group(roomType, scores[i]! + 10, () => (matchedAt = performance.now()));
    const t0 = performance.now();
    matchedAt = 0;
    await start();
    if (matchedAt === 0) throw new Error(`round ${round} did not match`);
    startToMatch.push(matchedAt - t0);
    // The matched waiting group is replaced, outside the measurement.
    measuring = false;
    await (await group(roomType, scores[i]!))();
    measuring = true;
    battle.clock.advance(1);
  }
  battle.stop();
  return { decision: p99(decisions), startToMatch: p99(startToMatch) };
}

describe('matchmaking', () => {
  bench(
    `${WAITING} waiting tickets over room types 1–5, ${ROUNDS} arrivals (goals: decision 5 ms, start to match 50 ms)`,
    async () => {
      const { decision, startToMatch } = await run();
      printFigures(`matchmaking: decision p99 ${decision.toFixed(3)} ms, start to match p99 ${startToMatch.toFixed(3)} ms`);
    },
    { iterations: 1, warmupIterations: 1, time: 0, throws: true },
  );
});
