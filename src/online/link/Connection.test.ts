/*
 * Exercises the battle-server link against a fake socket and a fake clock. Bytes the link sent are
 * unpacked again, and server traffic is built with the protocol's own packet and body encoders. A
 * fresh link, socket factory, clock and log capture stand before each test, so request ids start
 * at 1 and a test can write the id of its reply by hand. Delivering a packet runs the link's
 * handlers synchronously, so assertions can follow directly; the heartbeat fires only when a test
 * advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogManager } from '../../core/log/LogManager';
import { Sproto } from '../../runtime';
import type { SocketCloseInfo, SprotoValue } from '../../runtime';
import { FakeClock } from '../../../tests/fakes/hosts';
import { FakeSocketFactory, gameSchemaBundle } from '../../../tests/fakes/net';
import { decodeBody, decodeHeader, encodeBody, M_Protocol, MAX_REQUEST_ID, PacketReader, SystemError, writePacket } from '../protocol';
import type { PacketHeader } from '../protocol';
import { Connection, HEARTBEAT_CHECK_MS } from './Connection';
import { CONNECT_STATUS } from './ConnectionTypes';

/**
 * Loaded from the same schema bundle the link gets in `init`, so that both sides of the fake
 * connection code bodies alike.
 */
const codec = Sproto.load(gameSchemaBundle());
const URL = 'ws://127.0.0.1:1/qnzt';

let sockets: FakeSocketFactory;
let clock: FakeClock;
let link: Connection;
let logged: string[];

beforeEach(() => {
  logged = [];
  // All four console levels share this writer, so a test tells an error from a warning by the
  // `[error]` prefix in the text of the line.
  const write = (line: unknown, ...values: unknown[]) => logged.push([line, ...values].map(String).join(' '));
  const log = LogManager.getInstance();
  log.setConsole({ info: write, log: write, warn: write, error: write });
  log.setDebugMode(true);
  sockets = new FakeSocketFactory();
  clock = new FakeClock();
  link = new Connection({ sockets: sockets.create, clock });
  // Must come before any request: without a codec the link answers `SystemError.network` and sends
  // nothing, even on an open socket.
  link.init(gameSchemaBundle());
});

/** Connects and opens the socket. */
function opened() {
  // Needs a link without a live socket. While one is connecting or open, `connect` returns early
  // and `sockets.last` is still the old socket.
  link.connect(URL);
  sockets.last.open();
  return sockets.last;
}

/** The requests a socket was sent: header and raw body of each packet. */
function sentPackets(messages: Uint8Array[]): { header: PacketHeader; body: Uint8Array }[] {
  // The reader starts empty on each call, so the messages passed in must begin at a packet
  // boundary. The link sends each packet as one message, which is why a slice of `sent` works too.
  const reader = new PacketReader();
  const out: { header: PacketHeader; body: Uint8Array }[] = [];
  for (const message of messages) {
    reader.push(message);
    for (let raw = reader.next(); raw !== null; raw = reader.next()) out.push({ header: decodeHeader(codec, raw.header), body: raw.body });
  }
  return out;
}

const reply = (protoId: number, requestId: number, ec: number, type?: string, value?: SprotoValue) =>
  writePacket(codec, { protoId, requestId, ec }, type === undefined || value === undefined ? new Uint8Array(0) : encodeBody(codec, type, value));
/**
 * A push carries no request id. `ec` defaults to 0 because the link decodes a body only under the
 * success code; any other code gives the handler no data.
 */
const push = (protoId: number, type?: string, value?: SprotoValue, ec = 0) =>
  writePacket(codec, { protoId, ec }, type === undefined || value === undefined ? new Uint8Array(0) : encodeBody(codec, type, value));

/** Records callback answers in order. */
function answers() {
  const got: [number, SprotoValue | undefined, unknown][] = [];
  return { got, callback: (ec: number, data: SprotoValue | undefined, param: unknown) => got.push([ec, data, param]) };
}

describe('requests and replies', () => {
  it('numbers requests, codes the body, and hands each reply to its callback with the param', () => {
    const socket = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Group.getGroup, data: 'g-7', callback: a.callback, param: 'first' });
    // Has no callback, yet still takes request id 2: the number is drawn before the link decides
    // whether anything waits for the reply.
    link.request({ proto: M_Protocol.Room.sendFrame, data: 1115 });
    const sent = sentPackets(socket.sent);
    expect(sent.map((p) => p.header)).toEqual([
      { protoId: 0x201, requestId: 1, ec: undefined },
      { protoId: 0x424, requestId: 2, ec: undefined },
    ]);
    expect(decodeBody(codec, 'string', sent[0]!.body)).toBe('g-7');
    expect(decodeBody(codec, 'integer', sent[1]!.body)).toBe(1115);
    // The name is too long for a one-byte length, and the mixed text has more UTF-8 bytes than
    // characters, so the round trip covers both cases.
    const info = { uid: 'g-7', name: 'x'.repeat(300), memberList: [{ uid: 'u1', properties: '中文 é 😀', isOnline: true }] };
    socket.receive(reply(0x201, 1, 0, 'group.GroupInfo', info));
    expect(a.got).toEqual([[0, info, 'first']]);
  });

  it('reads replies split across and batched in messages, in packet order', () => {
    const socket = opened();
    const a = answers();
    for (let i = 0; i < 3; i++) link.request({ proto: M_Protocol.Auth.getServerTime, callback: a.callback, param: i });
    const one = reply(0x104, 1, 0, 'number', 11);
    const two = reply(0x104, 2, 0, 'number', 22);
    const three = reply(0x104, 3, 0, 'number', 33);
    // Three bytes do not complete a packet: the reader gives null and keeps them for the next
    // message.
    socket.receive(one.subarray(0, 3));
    expect(a.got).toEqual([]);
    // The first message here finishes reply 1, holds all of reply 2 and starts reply 3 with one
    // byte; the second brings the rest.
    socket.receive(new Uint8Array([...one.subarray(3), ...two, ...three.subarray(0, 1)]), three.subarray(1));
    expect(a.got).toEqual([
      [0, 11, 0],
      [0, 22, 1],
      [0, 33, 2],
    ]);
  });

  it('wraps the request id from 32767 to 1', () => {
    const socket = opened();
    // Sends 32768 requests: the first 32767 take ids 1 to 32767, and the last takes 1 again. None
    // has a callback, so no waiting request holds id 1 when it is reused.
    for (let i = 0; i < MAX_REQUEST_ID + 1; i++) link.request({ proto: M_Protocol.Room.sendFrame, data: i });
    const ids = sentPackets(socket.sent.slice(-2)).map((p) => p.header.requestId);
    expect(ids).toEqual([MAX_REQUEST_ID, 1]);
  });

  it('gives no data with a non-zero error code, in replies and pushes', () => {
    const socket = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Group.getMyGroup, callback: a.callback, param: 'p' });
    const pushed: unknown[] = [];
    link.register(M_Protocol.Group.syncGroupInfo, (payload) => pushed.push(payload));
    socket.receive(
      reply(0x202, 1, 2001, 'group.GroupInfo', { uid: 'leak' }),
      push(0x2a1, 'group.GroupInfo', { uid: 'leak' }, 5),
      push(0x2a1, 'group.GroupInfo', { uid: 'g' }),
    );
    expect(a.got).toEqual([[2001, undefined, 'p']]);
    // The failed push still reaches its handler, with undefined data, so handlers have to cope
    // with a missing body.
    expect(pushed).toEqual([{ data: undefined }, { data: { uid: 'g' } }]);
    expect(logged.some((line) => line.includes('ec:GroupError.notFindGroup'))).toBe(true);
  });

  it('answers network at once and sends nothing while connecting, closed or without a schema', () => {
    const a = answers();
    link.request({ proto: M_Protocol.Auth.heartbeat, callback: a.callback, param: 'closed' });
    link.connect(URL);
    link.request({ proto: M_Protocol.Auth.heartbeat, callback: a.callback, param: 'connecting' });
    const bare = new Connection({ sockets: sockets.create, clock });
    // These bytes yield no codec, and `init` logs that instead of throwing. `request` checks the
    // codec before the socket, so `bare` answers without ever having connected.
    bare.init(new Uint8Array([1, 2, 3]));
    expect(bare.isInit()).toBe(false);
    bare.request({ proto: M_Protocol.Auth.heartbeat, callback: a.callback, param: 'no schema' });
    expect(a.got).toEqual([
      [SystemError.network, undefined, 'closed'],
      [SystemError.network, undefined, 'connecting'],
      [SystemError.network, undefined, 'no schema'],
    ]);
    expect(sockets.last.sent).toEqual([]);
  });

  it('refuses at send, with an error log, a packet too long for its length field', () => {
    const socket = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Room.sendMsg, data: 'x'.repeat(70_000), callback: a.callback, param: 1 });
    // The length check throws before the request is stored as waiting, so the callback gets its
    // one answer here and not a second when the socket closes.
    expect(a.got).toEqual([[SystemError.network, undefined, 1]]);
    expect(socket.sent).toEqual([]);
    expect(logged.some((line) => line.startsWith('[error]') && line.includes('too long'))).toBe(true);
  });

  it('sends an empty body with an error log when the value does not fit the type', () => {
    const socket = opened();
    // A number cannot be coded as this message's text, and the next request lacks its value
    // altogether. Each logs one error and still goes out, with an empty body.
    link.request({ proto: M_Protocol.Room.sendMsg, data: 5 });
    link.request({ proto: M_Protocol.Room.sendMsg });
    expect(sentPackets(socket.sent).map((p) => p.body.length)).toEqual([0, 0]);
    expect(logged.filter((line) => line.startsWith('[error]'))).toHaveLength(2);
  });

  it('logs a reply that matches no waiting request (a request without a callback waits for nothing)', () => {
    const socket = opened();
    link.request({ proto: M_Protocol.Room.ready });
    socket.receive(reply(0x421, 1, 0));
    expect(logged.some((line) => line.includes('the response has not matched request[1], proto:ready'))).toBe(true);
  });

  it('drops a packet of an unknown message id and reads on with the next one', () => {
    const socket = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Auth.getServerTime, callback: a.callback });
    // The reader has already taken the whole unknown packet off the stream, so the next one starts
    // at the right byte and the link can stay open.
    socket.receive(new Uint8Array([...push(0x7777, 'number', 1), ...reply(0x104, 1, 0, 'number', 9)]));
    expect(a.got).toEqual([[0, 9, undefined]]);
    expect(logged.some((line) => line.includes('not find proto'))).toBe(true);
  });

  it('closes itself on a packet it cannot read', () => {
    const socket = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Auth.getServerTime, callback: a.callback });
    // The header is well formed and `ec` is 0, so it is decoding the body that fails. The link
    // then closes, and that close answers the waiting request with network.
    socket.receive(writePacket(codec, { protoId: 0x104, requestId: 1, ec: 0 }, new Uint8Array([0xff, 0x05, 1])));
    expect(link.isConnected()).toBe(false);
    expect(socket.closedWith).not.toBeNull();
    expect(a.got).toEqual([[SystemError.network, undefined, undefined]]);
  });
});

describe('losing the socket', () => {
  it.each([
    ['the server closes', (s: ReturnType<typeof opened>) => s.drop()],
    ['the socket fails', (s: ReturnType<typeof opened>) => s.fail()],
    ['the client closes', () => link.close(3001, 'clientClose')],
  ])('answers every waiting request with network when %s', (_name, lose) => {
    const socket = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Match.endMatching, callback: a.callback, param: 'a' });
    link.request({ proto: M_Protocol.Group.leave, callback: a.callback, param: 'b' });
    // All three ways end in the same reset, which empties the waiting list before calling back in
    // the order the requests were sent.
    lose(socket);
    expect(a.got).toEqual([
      [SystemError.network, undefined, 'a'],
      [SystemError.network, undefined, 'b'],
    ]);
    expect(link.status).toBe(CONNECT_STATUS.CLOSED);
    // A late reply on the old socket reaches nobody.
    socket.receive(reply(0x303, 1, 0));
    expect(a.got).toHaveLength(2);
  });

  it('clears the receive buffer, so a cut-off packet never runs into the next socket', () => {
    const first = opened();
    // One packet reader serves every socket of the link. If these five bytes stayed in it, the
    // next socket's first packet would be read as their continuation.
    first.receive(reply(0x104, 1, 0, 'number', 1).subarray(0, 5));
    first.drop();
    const second = opened();
    const a = answers();
    link.request({ proto: M_Protocol.Auth.getServerTime, callback: a.callback });
    second.receive(reply(0x104, 1, 0, 'number', 42));
    expect(a.got).toEqual([[0, 42, undefined]]);
  });

  it('raises NetError only once for a failed socket, NetClose for a closed one, and nothing for close()', () => {
    const events: string[] = [];
    link.on('NetOpen', () => events.push('open'));
    link.on('NetError', () => events.push('error'));
    link.on('NetClose', (info: SocketCloseInfo) => events.push(`close ${info.code}`));
    link.connect(URL);
    sockets.last.fail();
    opened().drop({ code: 4000, reason: '', wasClean: true });
    const third = opened();
    link.close(3001, 'clientClose');
    expect(third.closedWith).toEqual({ code: 3001, reason: 'clientClose' });
    // The failed socket never opened, so it adds only `error`. The second adds `open` and `close
    // 4000`; the third adds `open` alone, since `close()` removes the handlers first.
    expect(events).toEqual(['error', 'open', 'close 4000', 'open']);
  });

  it('refuses a second connect while one is connecting or open', () => {
    link.connect(URL);
    link.connect(URL);
    sockets.last.open();
    link.connect(URL);
    expect(sockets.sockets).toHaveLength(1);
    expect(logged.filter((line) => line.includes('invail status'))).toHaveLength(2);
  });
});

describe('pushes', () => {
  it('emits by message id, last registered first; offTarget drops a target', () => {
    const socket = opened();
    const order: string[] = [];
    const target = {};
    link.register(M_Protocol.Room.syncMsg, () => order.push('first'));
    link.register(M_Protocol.Room.syncMsg, () => order.push('second'), target);
    socket.receive(push(0x4a7, 'room.Msg', { uid: 'u', msg: 'hi' }));
    link.offTarget(target);
    socket.receive(push(0x4a7, 'room.Msg', { uid: 'u', msg: 'hi' }));
    // The first push runs both handlers, newest first. After `offTarget` only the handler
    // registered without a target is left, which adds the final `first`.
    expect(order).toEqual(['second', 'first', 'first']);
  });

  it('marks a kick until the next connect', () => {
    const socket = opened();
    socket.receive(push(0x105, 'number', 0));
    // The reset after a drop leaves the kick mark standing, so code that handles the close can
    // still read it before deciding to reconnect.
    socket.drop({ code: 4001, reason: 'kicked', wasClean: true });
    expect(link.wasKicked).toBe(true);
    link.connect(URL);
    expect(link.wasKicked).toBe(false);
  });
});

describe('heartbeat', () => {
  it('beats every second until a reply came, then only after 10 s without one', () => {
    const socket = opened();
    const beats = () => sentPackets(socket.sent).filter((p) => p.header.protoId === M_Protocol.Auth.heartbeat.id);
    clock.advance(HEARTBEAT_CHECK_MS * 2);
    expect(beats()).toHaveLength(2);
    // Sets the last reply time to 2000 ms after opening. The check at 12000 finds exactly 10000 ms
    // gone, which is not yet over the limit; the one at 13000 finds 11000 and beats.
    socket.receive(reply(0x102, beats().at(-1)!.header.requestId!, 0, 'number', 1_798_416_000_000));
    clock.advance(10_000);
    expect(beats()).toHaveLength(2);
    clock.advance(1000);
    expect(beats()).toHaveLength(3);
  });

  it('stops with the socket', () => {
    const socket = opened();
    // Each check sets the timer for the next one, so closing has to cancel the pending timer to
    // end the chain.
    link.close();
    clock.advance(5000);
    expect(socket.sent).toEqual([]);
  });
});
