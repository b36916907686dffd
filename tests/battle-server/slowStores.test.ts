// The order a client sees when the stores answer late: each connection's replies in the order of its
// requests, each request's pushes right after its reply, and a room's frames on time meanwhile.
import { describe, expect, it } from 'vitest';
import { decodeBody, M_Protocol, RoomError } from '../../src/online/protocol';
import type { ProtocolDef } from '../../src/online/protocol';
import type { SprotoValue } from '../../src/runtime/codec/sproto';
import type { BattleServerSettings } from '../../servers/battle';
import { memoryStores } from '../../servers/battle/BattleContext';
import type { BattleStores, RandomSource, SharedStores } from '../../servers/battle/BattleContext';
import { FRAME_PERIOD_MS } from '../../servers/battle/room/FrameTicker';
import { InProcessBattle } from '../fakes/servers';
import type { InProcessSession } from '../fakes/servers';

const { Auth, Group, Match, Room } = M_Protocol;

/** The memory stores, each answer held back until the test lets it through: a database far away. */
class HeldStores {
  readonly stores: BattleStores;
  private _held: (() => void)[] = [];

  constructor(settings: BattleServerSettings, random: RandomSource) {
    const base = memoryStores(settings, random);
    const shared: SharedStores = { groups: this._hold(base.groups), queue: this._hold(base.queue), rooms: this._hold(base.rooms) };
    this.stores = {
      ...shared,
      identities: this._hold(base.identities),
      replays: this._hold(base.replays),
      attempts: this._hold(base.attempts),
      presence: this._hold(base.presence),
      transaction: (work) => base.transaction(() => work(shared)),
    };
  }

  get held(): number {
    return this._held.length;
  }

  /** Lets every held answer through, and the ones they lead to, until the server waits for none. */
  async release(battle: InProcessBattle): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await battle.settle();
      if (this._held.length === 0) return;
      const held = this._held;
      this._held = [];
      for (const go of held) go();
    }
    throw new Error('the server kept asking its stores');
  }

  /** The store with each promise it answers held; what answers at once (a delivery) is left as it is. */
  private _hold<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (store, key) => {
        const member: unknown = Reflect.get(store, key, store);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]): unknown => {
          const answer: unknown = member.apply(store, args);
          if (!(answer instanceof Promise)) return answer;
          return answer.then((value: unknown) => new Promise((resolve) => this._held.push(() => resolve(value))));
        };
      },
    });
  }
}

interface Seen {
  readonly who: string;
  readonly protoId: number;
  /** Present on replies only. */
  readonly requestId: number | undefined;
  readonly ec: number;
}

function setUp() {
  let held: HeldStores | undefined;
  const battle = new InProcessBattle({ offlineGraceMs: 60_000 }, true, undefined, (settings, random) => {
    held = new HeldStores(settings, random);
    return held.stores;
  });
  const slow = held!;
  /** Everything the server sent, to every connection, in the order it went. */
  const seen: Seen[] = [];
  const connect = (who: string): InProcessSession =>
    battle.connect(`10.0.0.${seen.length % 250}`, (packet) => {
      const { protoId, requestId, ec } = battle.header(packet);
      seen.push({ who, protoId, requestId, ec: ec ?? 0 });
    });
  /** Sends a request (the stores answering late) and waits until the server is done with it. */
  const ask = async (s: InProcessSession, proto: ProtocolDef, value?: SprotoValue): Promise<void> => {
    s.session.receive(battle.request(proto, value));
    await slow.release(battle);
  };
  const player = async (who: string): Promise<InProcessSession & { uid: string }> => {
    const s = connect(who);
    await ask(s, Auth.login, battle.loginBody(who));
    if (s.session.uid === null) throw new Error(`the login of ${who} was refused`);
    return Object.assign(s, { uid: s.session.uid });
  };
  const of = (who: string) => seen.filter((s) => s.who === who);
  /** What a store answers the test, let through as the server's answers are. */
  const read = async <T,>(answer: Promise<T>): Promise<T> => {
    await slow.release(battle);
    return answer;
  };
  /** A request's packets concatenated, as one read of the socket brings several. */
  const together = (...requests: [ProtocolDef, SprotoValue?][]): Uint8Array => {
    const packets = requests.map(([proto, value]) => battle.request(proto, value));
    const bytes = new Uint8Array(packets.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of packets) {
      bytes.set(p, at);
      at += p.length;
    }
    return bytes;
  };
  return { battle, slow, seen, ask, player, of, read, together };
}

const solo = { name: 'slow', maxMember: 1, properties: '{}' };

describe('the server on stores that answer late', () => {
  it('answers a connection’s requests in their order, each request’s pushes right after its reply', async () => {
    const { battle, slow, ask, player, of, together } = setUp();
    const a = await player('order-a');
    const before = of('order-a').length;
    await ask(a, Group.getMyGroup);
    a.session.receive(together([Group.create, solo], [Auth.heartbeat], [Group.getMyGroup], [Room.sendFrame, 0]));
    await battle.settle();
    // The create waits for its store, and the heartbeat and frame word, answered at once otherwise, wait behind it.
    expect(slow.held).toBeGreaterThan(0);
    expect(of('order-a')).toHaveLength(before + 1);
    await slow.release(battle);
    expect(of('order-a').slice(before + 1).map((s) => [s.protoId, s.requestId === undefined ? 'push' : 'reply', s.ec])).toEqual([
      [Group.create.id, 'reply', 0],
      [Group.syncGroupInfo.id, 'push', 0],
      [Auth.heartbeat.id, 'reply', 0],
      [Group.getMyGroup.id, 'reply', 0],
      [Room.sendFrame.id, 'reply', RoomError.notInRoom],
    ]);
    battle.stop();
  });

  it('holds a request’s pushes to others until its reply left, and holds nobody else’s answers meanwhile', async () => {
    const { battle, slow, seen, ask, player, read } = setUp();
    const a = await player('push-a');
    const b = await player('push-b');
    await ask(a, Group.create, { ...solo, maxMember: 2 });
    const groupUid = (await read(battle.context.stores.groups.groupOf(a.uid)))!;
    const from = seen.length;
    b.session.receive(battle.request(Group.join, { uid: groupUid, ownerInfo: {} }));
    await battle.settle();
    // b's join waits for its stores; a's own request is answered meanwhile.
    a.session.receive(battle.request(Auth.heartbeat));
    expect(seen.slice(from).map((s) => [s.who, s.protoId])).toEqual([['push-a', Auth.heartbeat.id]]);
    await slow.release(battle);
    expect(seen.slice(from + 1).map((s) => [s.who, s.protoId])).toEqual([
      ['push-b', Group.join.id],
      ['push-a', Group.onMemberJoin.id],
    ]);
    battle.stop();
  });

  it('keeps a room’s frames on time while a player’s request waits, and takes its word after the request', async () => {
    const { battle, slow, ask, player, of, read, together } = setUp();
    const [a, b] = [await player('frames-a'), await player('frames-b')];
    for (const p of [a, b]) {
      await ask(p, Group.create, solo);
      await ask(p, Match.startMatching, { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' });
    }
    const roomUid = (await read(battle.context.stores.rooms.roomOf(a.uid)))!;
    for (const p of [a, b]) await ask(p, Room.enter, roomUid);
    for (const p of [a, b]) await ask(p, Room.ready);
    const frames = (who: string) => of(who).filter((s) => s.protoId === Room.syncFrame.id).length;
    const word = 2 ** 11;
    a.session.receive(together([Group.getMyGroup], [Room.sendFrame, word]));
    await battle.settle();
    battle.clock.advance(5 * FRAME_PERIOD_MS);
    expect([frames('frames-a'), frames('frames-b')]).toEqual([5, 5]);
    expect(of('frames-a').some((s) => s.protoId === Room.sendFrame.id)).toBe(false);
    await slow.release(battle);
    expect(of('frames-a').filter((s) => s.requestId !== undefined).slice(-2).map((s) => [s.protoId, s.ec])).toEqual([
      [Group.getMyGroup.id, 0],
      [Room.sendFrame.id, 0],
    ]);
    // The word goes out in the frame after its reply: every frame before it was closed without it.
    const next = a.sent.length;
    battle.clock.advance(FRAME_PERIOD_MS);
    const packet = a.sent[next]!;
    const frame = decodeBody(battle.context.wire.codec, 'room.Frame', packet.subarray(4 + ((packet[2]! << 8) | packet[3]!)));
    expect(frame).toMatchObject({ id: 6, userFrames: [{ frames: [word] }] });
    battle.stop();
  });

  it('lets a uid go again when its connection ends while the login still waits for the stores', async () => {
    const { battle, slow, read } = setUp();
    const s = battle.connect('10.0.1.1');
    s.session.receive(battle.request(Auth.login, battle.loginBody('gone-early')));
    await battle.settle();
    expect(slow.held).toBeGreaterThan(0);
    s.session.closed();
    await slow.release(battle);
    const uid = s.session.uid;
    expect(uid).not.toBeNull();
    expect(await read(battle.context.stores.presence.isOnline(uid!))).toBe(false);
    expect(await read(battle.context.stores.presence.count())).toBe(0);
    battle.stop();
  });
});
