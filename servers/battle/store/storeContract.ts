/*
 * Holds the tests that each kind of battle stores has to pass, whatever keeps the data behind
 * them. A caller hands in a factory; each test asks it for stores, works on them through the store
 * interfaces alone, and closes them whether it passed or failed. Times are fixed numbers passed as
 * arguments, so expiry and minute changes are tested without waiting. The early tests take one
 * store at a time, and the last three check transactions and claims that run at once.
 */
import { describe, expect, it } from 'vitest';
import type { BattleStores } from '../BattleContext';
import { GroupStatus } from '../groups/GroupStore';
import type { GroupRecord } from '../groups/GroupStore';
import type { MatchTicket } from '../match/MatchQueue';
import type { MatchedRoom } from '../match/RoomStore';
import type { SessionLink } from '../session/Presence';

/** A kind of stores under test: fresh, empty stores for each test, and their end. */
export interface StoresUnderTest {
  readonly stores: BattleStores;
  /**
   * Called once per test, after its body, even when the body threw.
   */
  close(): Promise<void>;
}

/**
 * A whole number of minutes (29,973,600 × 60,000), so T0 + 30 is still in T0's minute and T0 +
 * 60,000 opens the next. It is far beyond 32 bits, so a store must keep and answer times as wide
 * numbers.
 */
const T0 = 1_798_416_000_000;

/**
 * The first member is the owner, so `members` must not be empty. Each call builds new objects, so
 * a test can change one group and compare it with a newly built one.
 */
const group = (uid: string, members: readonly string[]): GroupRecord => ({
  uid,
  name: 'g',
  owner: members[0]!,
  status: GroupStatus.TEAMING,
  maxMember: 4,
  createTime: T0,
  isForbidJoin: false,
  properties: '{}',
  members: members.map((m) => ({ uid: m, properties: `{"n":"${m}"}`, isOnline: true })),
});

const ticket = (groupUid: string, score: number, since: number, key = 'k'): MatchTicket => ({ groupUid, key, roomType: 1, size: 1, score, since });

/**
 * The seed is above 2^31, so a store that kept it as a signed 32-bit number would not give the
 * same room back. Positions count from 1.
 */
const room = (uid: string, players: readonly string[]): MatchedRoom => ({
  uid,
  roomType: 1,
  randomSeed: 0xfedc_ba98,
  createdAt: T0,
  players: players.map((p, i) => ({ uid: p, position: i + 1, groupUid: `g-${p}` })),
});

/** A session link that records what it was sent. */
function link(sessionId: number): SessionLink & { sent: Uint8Array[] } {
  // The same array is pushed to by `send` and shown as `sent`, so a test sees packets as they
  // arrive.
  const sent: Uint8Array[] = [];
  return { sessionId, sent, send: (packet) => void sent.push(packet), kick: () => undefined, close: () => undefined };
}

/**
 * What every kind of `BattleStores` must do, run on each kind: the memory stores of one node and the
 * PostgreSQL stores several nodes share. Each test takes fresh stores from `make`.
 */
export function describeStoreContract(kind: string, make: () => Promise<StoresUnderTest>): void {
  // Only registers the test; `make` is called when the test runs, so hooks that prepare a server
  // have finished by then.
  const withStores = (name: string, body: (stores: BattleStores) => Promise<void>) =>
    it(name, async () => {
      // Outside the `try`: if the stores cannot be made, there is nothing to close.
      const under = await make();
      try {
        await body(under.stores);
      } finally {
        await under.close();
      }
    });

  describe(`the battle stores (${kind})`, () => {
    withStores('remember a login once inside its time, and again after it', async ({ replays }) => {
      expect(await replays.remember('login-1', T0 + 1000, T0)).toBe(true);
      expect(await replays.remember('login-1', T0 + 1000, T0 + 999)).toBe(false);
      expect(await replays.remember('login-2', T0 + 1000, T0 + 999)).toBe(true);
      // The end of the time is exclusive: at exactly T0 + 1000 the key is free again. Taking it
      // must also store the new end, T0 + 5000, or the next line's call at T0 + 4000 would be
      // accepted.
      expect(await replays.remember('login-1', T0 + 5000, T0 + 1000)).toBe(true);
      expect(await replays.remember('login-1', T0 + 5000, T0 + 4000)).toBe(false);
    });

    withStores('count login attempts per address and minute', async ({ attempts }) => {
      // Must equal the limit in the settings that the factories pass.
      const limit = 20;
      const answers: boolean[] = [];
      // Runs 21 times, i from 0 to 20: the first 20 attempts pass, and the one at index 20 is the
      // first refused.
      for (let i = 0; i <= limit; i++) answers.push(await attempts.attempt('10.0.0.1', T0 + i));
      expect(answers.filter(Boolean)).toHaveLength(limit);
      expect(answers[limit]).toBe(false);
      expect(await attempts.attempt('10.0.0.2', T0 + 30)).toBe(true);
      expect(await attempts.attempt('10.0.0.1', T0 + 60_000)).toBe(true);
    });

    withStores('give each player one uid for good, and tell its player id back', async ({ identities }) => {
      const uid = await identities.uidFor('QNZT', 'player-1');
      expect(await identities.uidFor('QNZT', 'player-1')).toBe(uid);
      const other = await identities.uidFor('QNZT', 'player-2');
      expect(other).not.toBe(uid);
      // A player is known by app id and player id together, so the same player id under another
      // app is somebody else.
      expect(await identities.uidFor('OTHER', 'player-1')).not.toBe(uid);
      expect(await identities.playerOf(uid)).toBe('player-1');
      expect(await identities.playerOf('nobody')).toBeUndefined();
    });

    withStores('keep texts with any characters apart, as a player may send them', async ({ identities, replays, queue }) => {
      // Chosen to collide under a careless coding: the second text is exactly what the PostgreSQL
      // stores write for the first, the third has a lone mark character, and the last spells the
      // escape out with a real backslash.
      const texts = ['a\u0000b', 'a\u0001\u0002b', 'a\u0001b', 'a\\u0000b'];
      const uids = await Promise.all(texts.map((t) => identities.uidFor('QNZT', t)));
      expect(new Set(uids).size).toBe(texts.length);
      expect(await Promise.all(uids.map((uid) => identities.playerOf(uid)))).toEqual(texts);
      expect(await Promise.all(texts.map((t) => replays.remember(`p\u0000${t}`, T0 + 1000, T0)))).toEqual(texts.map(() => true));
      // The first of the texts again, so it is refused: coding keeps different keys apart but must
      // still map equal keys to the same one.
      expect(await replays.remember('p\u0000a\u0000b', T0 + 1000, T0)).toBe(false);
      // The escape takes four digits, so the key reads QNZT, NUL, the digit 1, U+0001, NUL. A mark
      // directly before a NUL checks that decoding pairs the characters correctly.
      await queue.add(ticket('g', 0, T0, 'QNZT\u00001\u0001\u0000'));
      expect(await queue.keys()).toEqual(['QNZT\u00001\u0001\u0000']);
      expect((await queue.waiting('QNZT\u00001\u0001\u0000')).map((t) => t.key)).toEqual(['QNZT\u00001\u0001\u0000']);
    });

    withStores('hand a uid to its newest connection, and let it go only from that one', async ({ presence }) => {
      const [first, second] = [link(1), link(2)];
      expect(await presence.attach('u1', first)).toBeUndefined();
      expect(await presence.attach('u1', second)).toBe(first);
      // A replaced connection may close late; its detach must change nothing, or the player would
      // go offline while the newer connection is still open.
      expect(await presence.detach('u1', first)).toBe(false);
      expect(await presence.isOnline('u1')).toBe(true);
      presence.deliver('u1', new Uint8Array([7]));
      expect([first.sent.length, second.sent.length]).toEqual([0, 1]);
      expect(await presence.count()).toBe(1);
      expect(await presence.detach('u1', second)).toBe(true);
      expect(await presence.isOnline('u1')).toBe(false);
      expect(await presence.count()).toBe(0);
    });

    withStores('keep a group as saved, not as changed since, and who is in it', async ({ groups }) => {
      const saved = { ...group('g1', ['a', 'b']), name: 'n\u0000\u0001"\\' };
      await groups.save(saved);
      await groups.setGroupOf('a', 'g1');
      await groups.setGroupOf('b', 'g1');
      // Changes the caller's own object after the save; a store that kept a reference to it would
      // show this text in the next read.
      saved.properties = 'changed, never saved';
      const read = (await groups.get('g1'))!;
      expect(read).toEqual({ ...group('g1', ['a', 'b']), name: 'n\u0000\u0001"\\' });
      read.members[1]!.isOnline = false;
      read.status = GroupStatus.MATCHING;
      await groups.save(read);
      expect(await groups.get('g1')).toEqual({ ...group('g1', ['a', 'b']), name: read.name, status: GroupStatus.MATCHING, members: [read.members[0], { ...read.members[1], isOnline: false }] });
      expect([await groups.groupOf('a'), await groups.groupOf('c')]).toEqual(['g1', undefined]);
      expect(await groups.count()).toBe(1);
      // Membership is kept apart from the group's record, so it is cleared by its own call, not by
      // the delete below.
      await groups.setGroupOf('a', undefined);
      await groups.delete('g1');
      expect([await groups.get('g1'), await groups.groupOf('a'), await groups.count()]).toEqual([undefined, undefined, 0]);
    });

    withStores('list the members whose leave time has come, and forget it when they are back or gone', async ({ groups }) => {
      await groups.save(group('g1', ['a', 'b', 'c']));
      // Membership comes first: the PostgreSQL store keeps the leave time on the member's row, and
      // setting it without such a row changes nothing.
      for (const m of ['a', 'b', 'c']) await groups.setGroupOf(m, 'g1');
      await groups.setLeaveAt('a', T0 + 1000);
      await groups.setLeaveAt('b', T0 + 2000);
      await groups.setLeaveAt('c', T0 + 1000);
      expect(await groups.leavingBy(T0 + 999)).toEqual([]);
      // The leave time itself counts as come. The answer is sorted here because its order is not
      // part of the contract.
      expect([...(await groups.leavingBy(T0 + 1000))].sort()).toEqual(['a', 'c']);
      await groups.setLeaveAt('a', null);
      // Leaving the group drops the leave time with it, so only b is listed below.
      await groups.setGroupOf('c', undefined);
      expect(await groups.leavingBy(T0 + 5000)).toEqual(['b']);
    });

    withStores('hold the waiting tickets by score and by age, and hand them out all or none', async ({ queue }) => {
      await queue.add(ticket('old', 500, T0));
      await queue.add(ticket('low', 100, T0 + 2));
      await queue.add(ticket('high', 900, T0 + 1));
      await queue.add(ticket('elsewhere', 500, T0, 'other'));
      // Both bounds are inclusive and the answer goes by rising score: low (100), then old (500).
      // The ticket under the other key also scores 500 but stays out.
      expect((await queue.range('k', 100, 500)).map((t) => t.groupUid)).toEqual(['low', 'old']);
      expect((await queue.waiting('k')).map((t) => t.groupUid)).toEqual(['old', 'high', 'low']);
      expect([...(await queue.keys())].sort()).toEqual(['k', 'other']);
      expect(await queue.get('old')).toEqual(ticket('old', 500, T0));
      // One group has no ticket, so the claim fails whole and the ticket of `old` must stay, which
      // the count of 4 confirms.
      expect(await queue.takeAll(['old', 'gone'])).toBeNull();
      expect(await queue.count()).toBe(4);
      // The tickets come back in the order asked for, not by score or age.
      expect(await queue.takeAll(['high', 'old'])).toEqual([ticket('high', 900, T0 + 1), ticket('old', 500, T0)]);
      expect(await queue.remove('old')).toBeUndefined();
      expect(await queue.remove('low')).toEqual(ticket('low', 100, T0 + 2));
      expect(await queue.count()).toBe(1);
    });

    withStores('seat a room’s players, give a left seat back, and move a player to a newer room', async ({ rooms }) => {
      await rooms.save(room('r1', ['a', 'b']));
      expect(await rooms.get('r1')).toEqual(room('r1', ['a', 'b']));
      expect([await rooms.roomOf('a'), await rooms.roomOf('b')]).toEqual(['r1', 'r1']);
      await rooms.leave('r1', 'a');
      expect(await rooms.roomOf('a')).toBeUndefined();
      // A player has one seat, so saving the newer room moves a there.
      await rooms.save(room('r2', ['a', 'c']));
      // A leave that names the older room must not take the seat in r2.
      await rooms.leave('r1', 'a');
      expect(await rooms.roomOf('a')).toBe('r2');
      expect(await rooms.count()).toBe(2);
      // Frees the seats still pointing at r1, here b's, and leaves a in r2.
      await rooms.delete('r1');
      expect([await rooms.get('r1'), await rooms.roomOf('b'), await rooms.roomOf('a'), await rooms.count()]).toEqual([undefined, undefined, 'r2', 1]);
      // The record keeps every player it was matched with, a left one too.
      expect((await rooms.get('r2'))!.players.map((p) => p.uid)).toEqual(['a', 'c']);
    });

    withStores('make read-change-saves of one group that run at once add up', async (stores) => {
      await stores.groups.save({ ...group('g1', ['a']), properties: '0' });
      // The read must hold the group until the commit. If two transactions both read 3, both would
      // save 4 and the total would end below 8. The group is saved beforehand because a row that
      // does not exist cannot be locked.
      const bump = () =>
        stores.transaction(async (tx) => {
          const g = (await tx.groups.get('g1'))!;
          g.properties = String(Number(g.properties) + 1);
          await tx.groups.save(g);
        });
      await Promise.all(Array.from({ length: 8 }, bump));
      expect((await stores.groups.get('g1'))!.properties).toBe('8');
    });

    withStores('seat each ticket once when two matches claim it at the same moment', async (stores) => {
      // The claim must hold both inside a transaction and as a single call on the stores outside
      // one.
      const claimers: readonly ((groupUids: string[]) => Promise<MatchTicket[] | null>)[] = [
        (groupUids) => stores.transaction((tx) => tx.queue.takeAll(groupUids)),
        (groupUids) => stores.queue.takeAll(groupUids),
      ];
      for (const claim of claimers) {
        for (const uid of ['a', 'b', 'c']) await stores.queue.add(ticket(uid, 0, T0));
        // Both claims want b, so only one can succeed; the other must answer null and leave its
        // second ticket waiting.
        const claims = await Promise.all([claim(['a', 'b']), claim(['b', 'c'])]);
        const seated = claims.flatMap((taken) => (taken ?? []).map((t) => t.groupUid));
        expect(new Set(seated).size).toBe(seated.length);
        // Exactly one: two claims that blocked each other and both failed would break the contract
        // too.
        expect(claims.filter((taken) => taken !== null)).toHaveLength(1);
        expect(await stores.queue.count()).toBe(1);
        // Removes the ticket left over, c after a and b were taken or a after b and c, so that the
        // next way of claiming starts with an empty queue.
        await stores.queue.remove(seated.includes('a') ? 'c' : 'a');
      }
    });

    withStores('read back inside a transaction what it saved or deleted, and not a change it left unsaved', async (stores) => {
      await stores.groups.save(group('g1', ['a']));
      await stores.groups.save(group('g2', ['b']));
      await stores.transaction(async (tx) => {
        const read = (await tx.groups.get('g1'))!;
        read.name = 'unsaved';
        // Each read gives a new object, so the changed name on `read` does not show here.
        expect((await tx.groups.get('g1'))!.name).toBe('g');
        await tx.groups.save({ ...read, name: 'saved' });
        expect((await tx.groups.get('g1'))!.name).toBe('saved');
        expect(await tx.groups.get('g2')).toEqual(group('g2', ['b']));
        // g2 was read just before, so a store that remembers what it read must now answer it as
        // deleted.
        await tx.groups.delete('g2');
        expect(await tx.groups.get('g2')).toBeUndefined();
        await tx.groups.save(group('g3', ['c']));
        expect(await tx.groups.get('g3')).toEqual(group('g3', ['c']));
      });
      // Read outside the transaction, after its commit, to check that the save, the delete and the
      // new group all took effect.
      const after = await Promise.all(['g1', 'g2', 'g3'].map((uid) => stores.groups.get(uid)));
      expect(after.map((g) => g?.name)).toEqual(['saved', undefined, 'g']);
    });
  });
}
