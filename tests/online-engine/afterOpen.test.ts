/*
 * Drives the online engine over fake sockets and a fake clock to check what it does once a
 * connection opens. A small scripted server decodes each packet the client sent and answers it by
 * message id, so a login and its follow-up requests run without a network. The first group checks
 * when a remembered room is entered again, the second how many reconnection attempts a drop gets.
 * In each test the login must be started and settled before the socket is opened, since that is
 * when the socket exists.
 */
import { describe, expect, it } from 'vitest';
import { RECONNECT_DELAY_MS } from '../../src/online/engine';
import { decodeHeader, encodeBody, GroupError, M_Protocol, writePacket } from '../../src/online/protocol';
import type { ProtocolDef } from '../../src/online/protocol';
import { Sproto } from '../../src/runtime';
import type { SprotoStruct } from '../../src/runtime';
import { FakeSocketFactory, gameSchemaBundle } from '../fakes/net';
import { settle, testEngine } from './engineHarness';

const { Auth, Group, Room } = M_Protocol;
const codec = Sproto.createNew(gameSchemaBundle())!;
/**
 * Finds a protocol by its message id across all modules, so the scripted server knows which type
 * to encode an answer with.
 */
const byId = new Map<number, ProtocolDef>(Object.values(M_Protocol).flatMap((module) => Object.values(module)).map((p) => [p.id, p]));

/**
 * Answers by message id. A request without an entry gets ec 0 and an empty body.
 */
type Answers = Partial<Record<number, { ec: number; body?: SprotoStruct }>>;

/** Plays the server: answers every request the client sent so far, until it sends nothing new. */
async function serve(factory: FakeSocketFactory, answers: Answers): Promise<void> {
  let done = 0;
  for (let rounds = 0; rounds < 20; rounds++) {
    const socket = factory.last;
    await settle();
    // A quiet round is skipped and does not end the loop, because the client may need several
    // promise turns before its next request.
    if (socket.sent.length === done) continue;
    for (const packet of socket.sent.slice(done)) {
      // Bytes 2 and 3 hold the header's length, high byte first: 1 and 4 give 256 + 4 = 260, so
      // the header fills bytes 4 to 263.
      const h = (packet[2]! << 8) | packet[3]!;
      const { protoId, requestId } = decodeHeader(codec, packet.subarray(4, 4 + h));
      const answer = answers[protoId] ?? { ec: 0 };
      const proto = byId.get(protoId)!;
      const body = answer.body !== undefined && proto.response !== null ? encodeBody(codec, proto.response, answer.body) : new Uint8Array(0);
      // The request's own id goes back with the answer, which ties the two together.
      socket.receive(writePacket(codec, { protoId, requestId, ec: answer.ec }, body));
    }
    done = socket.sent.length;
  }
}

/**
 * Status 3 is the fighting state here. Each refusing case below differs from the entering one in a
 * single point: round, status, room uid or error code.
 */
const remembered = { uid: 'r1', status: 3, round: 2 };

describe('after a login in a remembered room', () => {
  it.each([
    { name: 'enters a room still fighting in the same round', info: { ec: 0, body: { uid: 'r1', round: 2 } }, room: remembered, after: ['enter r1'] },
    { name: 'does not enter a room whose round changed', info: { ec: 0, body: { uid: 'r1', round: 3 } }, room: remembered, after: ['cancelRecovery'] },
    { name: 'does not enter a room that was not fighting', info: { ec: 0, body: { uid: 'r1', round: 2 } }, room: { ...remembered, status: 2 }, after: ['cancelRecovery'] },
    { name: 'does not enter when the server has another room', info: { ec: 0, body: { uid: 'r2', round: 2 } }, room: remembered, after: ['cancelRecovery'] },
    { name: 'does not enter when the look-up fails', info: { ec: 2 }, room: remembered, after: ['cancelRecovery'] },
  ])('$name', async ({ info, room, after }) => {
    const factory = new FakeSocketFactory();
    const h = testEngine('ws://test/qnzt', 'resume-player', { sockets: factory.create });
    // Has to be in place before the login, which reads it to decide whether to ask for the room at
    // all.
    h.rooms.room = room;
    const login = h.engine.login();
    await settle();
    factory.last.open();
    await serve(factory, {
      [Auth.login.id]: { ec: 0, body: { uid: 'me' } },
      [Group.getMyGroup.id]: { ec: GroupError.notFindGroup },
      [Room.getInfo.id]: info,
    });
    await expect(login).resolves.toEqual({ code: 0, msg: '' });
    expect(h.sent.ids).toEqual([Auth.login.id, Group.getMyGroup.id, Room.getInfo.id]);
    // Recovery is started in all five cases and then ends in one of two ways: by entering the room
    // or by being cancelled.
    expect(h.rooms.calls).toEqual(['register', 'startRecovery', ...after]);
    expect(h.hooks).toEqual(['syncGroupInfo null']);
  });

  it('asks for no room when none is remembered', async () => {
    const factory = new FakeSocketFactory();
    const h = testEngine('ws://test/qnzt', 'no-room-player', { sockets: factory.create });
    const login = h.engine.login();
    await settle();
    factory.last.open();
    await serve(factory, { [Auth.login.id]: { ec: 0, body: { uid: 'me' } } });
    await login;
    expect(h.sent.ids).toEqual([Auth.login.id, Group.getMyGroup.id]);
    expect(h.rooms.calls).toEqual(['register']);
  });
});

describe('the reconnection count', () => {
  it('starts again when a socket opens, so a later drop gets its own 4 attempts', async () => {
    const factory = new FakeSocketFactory();
    const h = testEngine('ws://test/qnzt', 'count-player', { sockets: factory.create });
    const login = h.engine.login();
    await settle();
    factory.last.open();
    await serve(factory, { [Auth.login.id]: { ec: 0, body: { uid: 'me' } } });
    await login;
    // Makes n attempts fail: the clock passes the delay so that the engine opens a new socket, and
    // that socket then fails.
    const failAttempts = (n: number): void => {
      for (let i = 0; i < n; i++) {
        h.clock.advance(RECONNECT_DELAY_MS);
        factory.last.fail();
      }
    };
    // The first drop uses three failures and succeeds on the fourth attempt. If that success did
    // not reset the count, the second drop would prompt before its own fourth failure.
    factory.last.drop();
    failAttempts(3);
    h.clock.advance(RECONNECT_DELAY_MS);
    factory.last.open();
    await serve(factory, { [Auth.login.id]: { ec: 0, body: { uid: 'me' } } });
    expect(h.engine.isLogin()).toBe(true);
    factory.last.drop();
    failAttempts(3);
    expect(h.prompts).toHaveLength(0);
    failAttempts(1);
    expect(h.prompts).toHaveLength(1);
    // One socket for the login, four for the first drop (three failed, one opened) and four failed
    // ones for the second: nine.
    expect(factory.sockets).toHaveLength(1 + 4 + 4);
  });
});
