/*
 * Drives one in-process battle server with seeded random packet sequences and fails if a run
 * leaves an internal error. Each step picks a session slot, a request and a number `n`; `bodyFor`
 * turns `n` into a body from live state, which is encoded, framed, perhaps damaged by `mutate`,
 * and received by the slot's session. The battle, its slots and its error list live across all
 * runs, so later runs meet the groups and matches that earlier ones left. A wrapper around
 * `dispatch` counts successes, which the closing expectations use to show that requests got past
 * refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildProtocolMap, encodeBody, encodeHeader, framePacket, M_Protocol, ProtoTypeEnum } from '../../src/online/protocol';
import type { ProtocolInfo } from '../../src/online/protocol';
import type { SprotoValue } from '../../src/runtime/codec/sproto';
import { InProcessBattle } from '../../tests/fakes/servers';
import type { InProcessSession } from '../../tests/fakes/servers';

const REQUESTS = [...buildProtocolMap().values()].filter((info) => info.type === ProtoTypeEnum.C2S);
/**
 * Ids of messages that are not client requests are in here too, so a foreign packet can carry one
 * of them.
 */
const ALL_IDS = [...buildProtocolMap().keys()];
const SLOTS = 8;
/** Slots from this index on take the mutated packets. */
const HOSTILE = 6;
const PACKETS_PER_RUN = 10;
const RUNS = Number(process.env.FUZZ_RUNS ?? 100_000);

/**
 * 名 takes three bytes in UTF-8, so the pair of 32 and 33 characters is 96 and 99 bytes; the emoji
 * is one character but two UTF-16 units.
 */
const texts = ['', 'x', '名'.repeat(32), '名'.repeat(33), '😀', 'QNZT', '1002', 'QNZT_Rank_1V1', '\u0000'.repeat(40)];
/**
 * Wraps any integer into the list, so `pick(texts, 11)` takes index 11 % 9 = 2. The list must not
 * be empty.
 */
const pick = <T,>(list: readonly T[], n: number): T => list[Math.abs(n) % list.length]!;

/**
 * A body for a request, drawn from live state (real group uids, the session's and other uids) so that
 * requests reach deep into the group and match rules, not only their first check.
 */
async function bodyFor(info: ProtocolInfo, n: number, battle: InProcessBattle, own: string, others: readonly string[]): Promise<SprotoValue | undefined> {
  const { groups } = battle.context.stores;
  // Each choice reads `n` at a different shift, so one number varies several fields and a replay
  // makes the same choices. With n = 22, the group is index 22 % 4 = 2 (`someGroup`), the uid
  // index 5 % 5 = 0 (`own`) and the text index 1 ('x').
  const other = pick(others, n >> 7);
  let someGroup = 'gone';
  for (const uid of others) {
    const g = await groups.groupOf(uid);
    if (g !== undefined) {
      someGroup = g;
      break;
    }
  }
  const groupUid = pick([someGroup, (await groups.groupOf(own)) ?? 'none', someGroup, 'no-such'], n);
  const uid = pick([own, own, other, '', 'stranger'], n >> 2);
  const props = pick(texts, n >> 4);
  switch (info.request) {
    case null:
      return undefined;
    case 'string':
      return pick([groupUid, uid, props], n >> 6);
    case 'integer':
      return pick([0, -1, 0x7fff, 2 ** 40, n], n >> 3);
    case 'auth.LoginRequest':
      // One in three is an unaltered login body under a `fuzz-login-` uid; the others have their
      // md5 replaced by one of the texts.
      return n % 3 === 0 ? battle.loginBody(`fuzz-login-${n}`) : { ...(battle.loginBody(uid) as object), md5: pick(texts, n) };
    case 'group.CreateGroup':
      // `maxMember` runs from -1 to 5, so negative and zero sizes are tried beside usable ones.
      return { name: props, maxMember: (n % 7) - 1, ownerInfo: { uid, properties: props }, properties: props, isForbidJoin: n % 5 === 0 };
    case 'group.JoinGroup':
      return { uid: groupUid, ownerInfo: { uid, properties: props } };
    case 'group.GroupInfo':
      return { uid: n % 4 === 0 ? groupUid : undefined, name: props, properties: props, isForbidJoin: n % 3 === 0 };
    case 'group.GroupMemberInfo':
      return { uid, properties: props };
    case 'match.MatchParams':
      return { appId: pick(['QNZT', 'QNZT', 'X'], n), version: pick(['1002', ...texts], n >> 2), maxPlayers: pick([2, 4, 2, 0, 3], n >> 4), roomType: pick([1, 2, 3, 4, 5, 6, 7, 8, 0, 9], n >> 7), score: pick([0, -5, 10 ** 12, n], n >> 11), rule: pick(['', '', 'QNZT_Rank_1V1', 'x'], n >> 13) };
    default:
      return {};
  }
}

type Mutation = { kind: 'none' } | { kind: 'flip'; at: number; value: number } | { kind: 'cut'; at: number } | { kind: 'insert'; at: number; bytes: Uint8Array } | { kind: 'raw'; bytes: Uint8Array } | { kind: 'foreign'; id: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 12, arbitrary: fc.constant({ kind: 'none' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('raw' as const), bytes: fc.uint8Array({ maxLength: 48 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('foreign' as const), id: fc.integer({ min: 0, max: 0xffff }) }) },
);

const step = fc.record({ slot: fc.nat(SLOTS - 1), request: fc.nat(), n: fc.nat(), mutation, together: fc.boolean() });

function concat(parts: readonly Uint8Array[]): Uint8Array {
  // A single part is returned as it is, not copied.
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function mutate(packet: Uint8Array, m: Mutation): Uint8Array {
  switch (m.kind) {
    case 'none':
    case 'foreign':
      // A foreign packet got its other id when its header was encoded, so its bytes need no change
      // here.
      return packet;
    case 'flip': {
      const out = packet.slice();
      out[m.at % out.length] = m.value;
      return out;
    }
    case 'cut':
      // The remainder is below the length, so at least one byte is lost, and the result may be
      // empty.
      return packet.subarray(0, m.at % packet.length);
    case 'insert': {
      // The extra 1 lets the bytes also land after the packet's end.
      const at = m.at % (packet.length + 1);
      return new Uint8Array([...packet.subarray(0, at), ...m.bytes, ...packet.subarray(at)]);
    }
    case 'raw':
      return m.bytes;
  }
}

describe('the decoder and dispatcher under generated and mutated packets', () => {
  it(`survive ${RUNS * PACKETS_PER_RUN} packets without an exception`, async () => {
    const battle = new InProcessBattle({ packetsPerSecond: 60 }, false);
    const { codec } = battle.context.wire;
    let logins = 0;
    // `logins` rises only in the last place it is read, so the uid and both octets come from one
    // value: 300 gives `fuzz-player-300` with octets 1 and 44.
    const fresh = (): Promise<InProcessSession & { uid: string }> => battle.loggedIn(`fuzz-player-${logins}`, `10.${(logins >> 8) & 255}.${logins++ & 255}.1`);
    const slots: (InProcessSession & { uid: string })[] = [];
    for (let i = 0; i < SLOTS; i++) slots.push(await fresh());
    let packets = 0;
    // Which requests succeeded, to show the campaign reaches past the first checks.
    const succeeded = new Map<number, number>();
    // Bound before the replacement below, which would otherwise call itself.
    const dispatch = battle.dispatcher.dispatch.bind(battle.dispatcher);
    const count = (id: number, ec: number): void => {
      if (ec === 0) succeeded.set(id, (succeeded.get(id) ?? 0) + 1);
    };
    battle.dispatcher.dispatch = (pushes, session, info, body) => {
      const answer = dispatch(pushes, session, info, body);
      // The caller still gets the original promise and its rejection; the empty handler only keeps
      // this side branch from becoming an unhandled rejection.
      if (answer instanceof Promise) void answer.then((a) => count(info.id, a.ec), () => undefined);
      else count(info.id, answer.ec);
      return answer;
    };
    // The coding of the generated packets is the codec's work, tested on its own: cache it so the time goes
    // to the server's side.
    const coded = new Map<string, Uint8Array>();
    const cached = (key: string, make: () => Uint8Array): Uint8Array => {
      let bytes = coded.get(key);
      if (bytes === undefined) {
        if (coded.size > 100_000) coded.clear();
        bytes = make();
        coded.set(key, bytes);
      }
      return bytes;
    };
    // Refused packets throw inside the server; their stack traces are not what is under test, and cost most.
    const stackTraceLimit = Error.stackTraceLimit;
    // This setting is global to the process, hence the `finally` that restores it.
    Error.stackTraceLimit = 0;
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: PACKETS_PER_RUN, maxLength: PACKETS_PER_RUN }), async (steps) => {
          // Packets go to an open session: one that a bad packet closed is replaced before the next delivery.
          // Requests of several sessions are on their way at once; a slot is looked at once its own settled.
          const open = async (index: number): Promise<InProcessSession & { uid: string }> => {
            const shut = (): boolean => slots[index]!.session.isClosed || slots[index]!.session.uid === null;
            // Settling can change the session's state, so it is asked again before the slot is
            // given a new login.
            if (shut()) await battle.settle();
            if (shut()) slots[index] = await fresh();
            return slots[index]!;
          };
          const deliver = async (index: number, parts: readonly Uint8Array[]): Promise<void> => (await open(index)).session.receive(concat(parts));
          let pending: Uint8Array[] = [];
          let pendingIndex = 0;
          for (const s of steps) {
            // Mutated packets go to the last two slots, so the others live long enough to build groups and match.
            const index = s.mutation.kind === 'none' ? s.slot % HOSTILE : HOSTILE + (s.slot % (SLOTS - HOSTILE));
            // `pending` holds packets of one slot only, so it must be delivered before another
            // slot's packet is added.
            if (pending.length > 0 && index !== pendingIndex) {
              await deliver(pendingIndex, pending);
              pending = [];
            }
            pendingIndex = index;
            const slot = await open(index);
            const info = pick(REQUESTS, s.request);
            const others = slots.filter((o) => o !== slot).map((o) => o.uid);
            const body = await bodyFor(info, s.n, battle, slot.uid, others);
            const request = info.request;
            const bodyBytes =
              body === undefined || request === null ? new Uint8Array(0) : cached(`${info.id} ${JSON.stringify(body)}`, () => encodeBody(codec, request, body));
            // Even `n` takes any 16-bit id, odd `n` a known one, which puts this request's body
            // under another message's id.
            const protoId = s.mutation.kind === 'foreign' ? (s.n % 2 === 0 ? s.mutation.id : pick(ALL_IDS, s.mutation.id)) : info.id;
            // Otherwise 1 to 7 (n = 12 gives 6), so ids repeat often within a session.
            const requestId = s.n % 5 === 0 ? 32767 : (s.n % 7) + 1;
            const header = cached(`h ${protoId} ${requestId}`, () => encodeHeader(codec, { protoId, requestId }));
            // Mutation comes after framing, so damage can hit the frame and header as well as the
            // body.
            pending.push(mutate(framePacket(header, bodyBytes), s.mutation));
            packets++;
            // A step marked `together` stays held, so that one `receive` can get several packets
            // joined.
            if (!s.together) {
              await deliver(index, pending);
              pending = [];
            }
          }
          if (pending.length > 0) await deliver(pendingIndex, pending);
          // At most 10 generated packets per 250 ms is 40 a second, below the 60 set for this
          // battle.
          battle.clock.advance(250);
          await battle.settle();
          // The list is not emptied between runs, so a failure may depend on steps before the
          // reported run.
          return battle.internalErrors.length === 0;
        }),
        { seed: 20261228, numRuns: RUNS },
      );
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
    }
    // The default meets this exactly: 100_000 runs of 10 steps, one packet each.
    expect(packets).toBeGreaterThanOrEqual(1_000_000);
    expect(battle.internalErrors).toEqual([]);
    const { Group, Match } = M_Protocol;
    for (const proto of [Group.create, Group.join, Group.changeMember, Group.leave, Match.startMatching, Match.endMatching]) {
      expect(succeeded.get(proto.id) ?? 0, proto.desc).toBeGreaterThan(0);
    }
    // Still serving.
    const replies: Uint8Array[] = [];
    // A new connection that has not logged in is enough, since the dispatcher answers the
    // heartbeat before a login.
    await battle.send(battle.connect('10.9.9.9', (packet) => replies.push(packet)), M_Protocol.Auth.heartbeat);
    expect(battle.header(replies[0]!)).toMatchObject({ protoId: M_Protocol.Auth.heartbeat.id, ec: 0 });
    battle.stop();
  }, 120_000);
});
