/*
 * Runs real battle servers with two socket processes and checks that splitting the connections
 * over them does not change what clients see. Each test starts its own server, logs clients in,
 * drives them through calls and reads the pushes they collected, then closes the server in a
 * `finally` so a failed expectation leaves no server running. Between them the tests cover the
 * loss of one process, a room spread over both, the order of what one connection receives, and a
 * client that stops reading.
 */
import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { DEFAULT_BATTLE_SETTINGS } from '../../servers/battle';
import { ATTACKS } from './attackers';
import { startTestBattleServer, TestClient, until } from './battleHarness';

describe('socket processes', () => {
  it('a socket process that dies ends its own connections only, and new ones go to the others', async () => {
    const server = await startTestBattleServer({ socketProcesses: 2 });
    try {
      const [pid] = server.socketProcessIds;
      // Connections go to the processes in turn: one of these two lives in the process killed below.
      const clients = [await TestClient.loggedIn(server.url, 'spread-a'), await TestClient.loggedIn(server.url, 'spread-b')];
      // Each flag is set by its own client's close, so the test need not know which login landed
      // in which process.
      const ended: boolean[] = [false, false];
      clients.forEach((c, i) => void c.closed().then(() => (ended[i] = true)));
      process.kill(pid!, 'SIGKILL');
      await until(() => ended.includes(true), 'a connection of the killed process to end');
      // When `ended[0]` is set, spread-a was in the killed process and the pair stays as it is;
      // otherwise it is swapped, so `gone` is the closed client either way.
      const [gone, kept] = ended[0] ? clients : [clients[1]!, clients[0]!];
      expect(ended.filter(Boolean)).toHaveLength(1);
      // The client can see its socket end before the server has cleared its presence, so this is
      // polled and not read once.
      await until(async () => !(await server.context.stores.presence.isOnline(gone!.uid)), 'the server to see it gone');
      expect((await kept!.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      const late = await TestClient.loggedIn(server.url, 'spread-c');
      expect((await late.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      for (const c of [kept!, late]) c.close();
    } finally {
      await server.close();
    }
  });

  it('a room frame goes to every player, whichever socket process holds it and however many players share one', async () => {
    const server = await startTestBattleServer({ socketProcesses: 2, packetsPerSecond: 1000 });
    try {
      const { Group, Match, Room } = M_Protocol;
      // Connections go to the processes in turn: two players of the room on each.
      const players = await Promise.all(['share-a', 'share-b', 'share-c', 'share-d'].map((id) => TestClient.loggedIn(server.url, id)));
      const params = { appId: DEFAULT_BATTLE_SETTINGS.appId, version: '1002', maxPlayers: 4, roomType: 2, score: 0, rule: '' };
      for (const c of players) {
        // Listening starts before matching does, since the match can be made by the last
        // `startMatching` and its push may come right behind that reply.
        c.listen(Match.onMatchSucc, Room.syncFrame);
        expect((await c.call(Group.create, { name: 'share', maxMember: 1, properties: '{}' })).ec).toBe(0);
        expect((await c.call(Match.startMatching, params)).ec).toBe(0);
      }
      const [success] = await players[0]!.pushed(Match.onMatchSucc);
      const roomUid = (success as { roomUid: string }).roomUid;
      for (const c of players) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
      for (const c of players) expect((await c.call(Room.ready)).ec).toBe(0);
      // Every player sends a word of its own, 10 to 13, so the words can be told apart in the
      // frames. No reply is awaited here.
      players.forEach((c, i) => c.link.request({ proto: Room.sendFrame, data: 10 + i }));
      const frames = (c: TestClient) => c.pushesOf(Room.syncFrame) as { id: number; userFrames?: { position: number; frames: number[] }[] }[];
      await until(() => players.every((c) => frames(c).length >= 24), 'a second of frames at every player');
      // The clients need not have received equally many frames at this moment. With 24, 25, 24 and
      // 26 the first 24 of each are compared, and the surplus is no difference.
      const count = Math.min(...players.map((c) => frames(c).length));
      const seen = frames(players[0]!).slice(0, count);
      // Ids must run 1, 2, 3 and on without a gap or a repeat, so a frame lost or sent twice on
      // the way fails here.
      expect(seen.map((f) => f.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      for (const c of players.slice(1)) expect(frames(c).slice(0, count)).toEqual(seen);
      // Each word must turn up exactly once over all frames: a lost or repeated one changes the
      // list. `sort` compares as text, which gives number order here because all four have two
      // digits.
      expect(seen.flatMap((f) => f.userFrames ?? []).flatMap((u) => u.frames).sort()).toEqual([10, 11, 12, 13]);
      for (const c of players) c.close();
    } finally {
      await server.close();
    }
  });

  it('what one turn sends a connection reaches it in order: a reply before its pushes, a push before the close', async () => {
    const server = await startTestBattleServer({ socketProcesses: 2 });
    try {
      const { Auth, Group, Match, Room } = M_Protocol;
      const [a, b] = await Promise.all(['turn-a', 'turn-b'].map((id) => TestClient.loggedIn(server.url, id)));
      const params = { appId: DEFAULT_BATTLE_SETTINGS.appId, version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' };
      for (const c of [a!, b!]) {
        c.listen(Match.onMatchSucc, Room.onStartFrame, Auth.onKick);
        expect((await c.call(Group.create, { name: 'turn', maxMember: 1, properties: '{}' })).ec).toBe(0);
        expect((await c.call(Match.startMatching, params)).ec).toBe(0);
      }
      const [success] = await a!.pushed(Match.onMatchSucc);
      const roomUid = (success as { roomUid: string }).roomUid;
      for (const c of [a!, b!]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
      // Awaited before b's own `ready` is sent, so b's is certainly the last one.
      expect((await a!.call(Room.ready)).ec).toBe(0);
      // The last ready starts the room: its reply and the start push go out in one turn, the reply first.
      const startsAtReply = await new Promise<number>((resolve) =>
        b!.link.request({ proto: Room.ready, callback: () => resolve(b!.pushesOf(Room.onStartFrame).length) }),
      );
      // The pushes were counted inside the reply's callback: a start push that had overtaken the
      // reply would have made this 1.
      expect(startsAtReply).toBe(0);
      await b!.pushed(Room.onStartFrame);
      // A newer login kicks b: the kick push and the close leave in one turn, and the push arrives.
      const again = await TestClient.loggedIn(server.url, 'turn-b', { timestamp: Math.floor(Date.now() / 1000) + 2 });
      expect((await b!.closed()).code).toBe(4005);
      expect(b!.pushesOf(Auth.onKick)).toHaveLength(1);
      for (const c of [a!, again]) c.close();
    } finally {
      await server.close();
    }
  });

  it('a socket process drops a reader whose unsent answers pass the limit, and the server goes on answering others', async () => {
    // No packet limit to speak of: only the send buffer can end the reader that stops reading.
    const server = await startTestBattleServer({ socketProcesses: 2, packetsPerSecond: 1_000_000, maxSendBuffer: 4096 });
    try {
      const target = { url: server.url, appId: DEFAULT_BATTLE_SETTINGS.appId, loginKey: DEFAULT_BATTLE_SETTINGS.loginKey, foreignRoom: '', foreignUid: '', packetsPerSecond: 1_000_000 };
      const outcome = await (ATTACKS.slow as NonNullable<typeof ATTACKS.slow>)(target, 'slow-reader', 20_000);
      expect(outcome.closedWith).not.toBeNull();
      // A fresh login and an answered heartbeat show that the server still serves others, not just
      // that the slow reader's connection ended.
      const other = await TestClient.loggedIn(server.url, 'reader');
      expect((await other.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      other.close();
    } finally {
      await server.close();
    }
  });
});
