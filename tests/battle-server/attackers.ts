import { createHash, randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { decodeHeader, encodeBody, encodeHeader, framePacket, M_Protocol, PacketReader, writePacket } from '../../src/online/protocol';
import type { ProtocolDef } from '../../src/online/protocol';
import { Sproto } from '../../src/runtime/codec/sproto';
import type { SprotoValue } from '../../src/runtime/codec/sproto';
import { loginSignature } from '../../servers/battle';
import { gameSchemaBundle } from '../fakes/net';

const codec = Sproto.load(gameSchemaBundle());
const { Auth, Group, Match, Room } = M_Protocol;

/** How an attacker's connection ended up: closed by the server (its code), and every reply's error code. */
export interface AttackOutcome {
  readonly kind: string;
  /** Bad packets sent. */
  readonly sent: number;
  /** The close code the server ended the connection with, or the HTTP status it refused the upgrade with; null while open. */
  readonly closedWith: number | null;
  /** Error codes of the replies to the bad requests (0 is a bad request the server took). */
  readonly codes: readonly number[];
  /** The bad requests the server answered with success. */
  readonly accepted: readonly string[];
}

export interface AttackTarget {
  readonly url: string;
  readonly appId: string;
  readonly loginKey: string;
  /** A room the attacker was not matched into, and a player seated in it. */
  readonly foreignRoom: string;
  readonly foreignUid: string;
  /** The server's packets-a-second limit: attackers that are to be refused, not closed, stay under it. */
  readonly packetsPerSecond: number;
}

/** A login timestamp this far off, in seconds, lies outside any login window a server is set to. */
const STALE_S = 7 * 86_400;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw client of the battle server: sends whatever bytes it is given and records the replies' codes. */
class RawClient {
  closedWith: number | null = null;
  readonly codes = new Map<number, number>();
  private readonly _reader = new PacketReader();
  private _requestId = 0;
  private readonly _ended: Promise<void>;

  private constructor(readonly socket: WebSocket) {
    socket.binaryType = 'nodebuffer';
    socket.on('message', (data: Buffer) => {
      this._reader.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      for (let raw = this._reader.next(); raw !== null; raw = this._reader.next()) {
        const header = decodeHeader(codec, raw.header);
        if (header.requestId !== undefined) this.codes.set(header.requestId, header.ec ?? 0);
      }
    });
    this._ended = new Promise((resolve) =>
      socket.once('close', (code: number) => {
        this.closedWith = code;
        resolve();
      }),
    );
    socket.on('error', () => undefined);
  }

  static async open(url: string): Promise<RawClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  get open(): boolean {
    return this.closedWith === null && this.socket.readyState === WebSocket.OPEN;
  }

  nextId(): number {
    this._requestId = (this._requestId % 32767) + 1;
    return this._requestId;
  }

  /** Sends a request (of any id, a body already coded); answers its request id. */
  request(protoId: number, body: Uint8Array = new Uint8Array(0)): number {
    const requestId = this.nextId();
    this.raw(writePacket(codec, { protoId, requestId }, body));
    return requestId;
  }

  call(proto: ProtocolDef, data?: SprotoValue): number {
    const body = data === undefined || proto.request === null ? new Uint8Array(0) : encodeBody(codec, proto.request, data);
    return this.request(proto.id, body);
  }

  raw(bytes: Uint8Array): void {
    if (this.open) this.socket.send(bytes);
  }

  async reply(requestId: number): Promise<number | null> {
    const deadline = Date.now() + 3000;
    while (!this.codes.has(requestId) && this.closedWith === null && Date.now() < deadline) await wait(2);
    return this.codes.get(requestId) ?? null;
  }

  /** Waits until the server closed the connection or `ms` passed. */
  async ended(ms: number): Promise<void> {
    await Promise.race([this._ended, wait(ms)]);
  }

  close(): void {
    this.socket.terminate();
  }
}

function loginBody(target: AttackTarget, playerId: string, secondsAgo = 0) {
  const fields = { appId: target.appId, pid: 0, account: '', playerId, timestamp: Math.floor(Date.now() / 1000) - secondsAgo };
  return { ...fields, md5: loginSignature(fields, target.loginKey) };
}

/** A packet whose frame and header are right and whose body bytes are random. */
function withBody(protoId: number, requestId: number, body: Uint8Array): Uint8Array {
  return framePacket(encodeHeader(codec, { protoId, requestId }), body);
}

/**
 * One attacker: opens its connection(s), sends `count` bad packets of its class, and answers what the
 * server did. Classes that need a login log in as `playerId` first with a true signature.
 */
type Attack = (target: AttackTarget, playerId: string, count: number) => Promise<AttackOutcome>;

/** Requests answered one by one (each must be refused); stops early when the server closes. */
async function refusedEach(
  kind: string,
  target: AttackTarget,
  client: RawClient,
  count: number,
  send: (i: number) => number,
  label: (i: number) => string = () => kind,
): Promise<AttackOutcome> {
  const asked = new Map<number, string>();
  // Under half the limit a second: two bursts that land in one of the server's windows still pass, so the
  // server answers every request instead of closing the connection for flooding.
  const perSecond = Math.max(1, Math.floor(target.packetsPerSecond * 0.45));
  let sent = 0;
  let windowStart = Date.now();
  for (let i = 0; i < count && client.open; i++) {
    if (sent % perSecond === 0 && sent > 0) {
      await wait(Math.max(0, windowStart + 1000 - Date.now()));
      windowStart = Date.now();
    }
    const id = send(i);
    asked.set(id, label(i));
    sent++;
    // Replies are awaited in batches, so that a fast attacker stays fast.
    if (i % 20 === 19 || i === count - 1) await client.reply(id);
  }
  const answered = [...client.codes].filter(([id]) => asked.has(id));
  const codes = answered.map(([, code]) => code);
  const accepted = answered.filter(([, code]) => code === 0).map(([id]) => asked.get(id)!);
  const closedWith = client.closedWith;
  client.close();
  return { kind, sent, closedWith, codes, accepted };
}

/** Packets the server must close the connection on: it answers once the close came. */
async function closesOn(kind: string, target: AttackTarget, count: number, bad: (i: number) => Uint8Array): Promise<AttackOutcome> {
  let sent = 0;
  let closedWith: number | null = 0;
  const codes: number[] = [];
  while (sent < count && closedWith !== null) {
    const client = await RawClient.open(target.url);
    // Each connection takes a burst; the server must drop it after the first bad packet.
    for (let i = 0; i < 10 && sent < count; i++, sent++) client.raw(bad(sent));
    await client.ended(2000);
    closedWith = client.closedWith;
    for (const code of client.codes.values()) codes.push(code);
    client.close();
  }
  return { kind, sent, closedWith, codes, accepted: [] };
}

/** A WebSocket upgrade or frame written by hand over TCP; answers the status or close code the server sent. */
function handWritten(url: string, bytes: (key: string) => Buffer[]): Promise<number> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve) => {
    const key = randomBytes(16).toString('base64');
    const socket = connect(Number(port), hostname);
    let got = Buffer.alloc(0);
    let upgraded = false;
    const done = (code: number) => {
      socket.destroy();
      resolve(code);
    };
    socket.setTimeout(3000, () => done(-1));
    socket.on('error', () => done(upgraded ? 1006 : -1));
    socket.on('close', () => done(upgraded ? 1006 : -1));
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      if (!upgraded) {
        const end = got.indexOf('\r\n\r\n');
        if (end < 0) return;
        const status = Number(/^HTTP\/1\.1 (\d+)/.exec(got.toString('latin1'))?.[1] ?? 0);
        if (status !== 101) return done(status);
        upgraded = true;
        got = got.subarray(end + 4);
        for (const frame of bytes(key).slice(1)) socket.write(frame);
      }
      // A close frame: opcode 8, then its code in the first two payload bytes.
      if (got.length >= 4 && (got[0]! & 0x0f) === 8) done(got.readUInt16BE(2));
    });
    const [head] = bytes(key);
    socket.write(head ?? upgradeRequest(hostname, port, pathname, key));
  });
}

function upgradeRequest(host: string, port: string, path: string, key: string, extra = ''): Buffer {
  return Buffer.from(`GET ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n${extra}\r\n`, 'latin1');
}

/** A WebSocket frame from a client; masked unless told otherwise, its length field as given or true. */
function wsFrame(opcode: number, payload: Buffer, { fin = true, masked = true, claimed }: { fin?: boolean; masked?: boolean; claimed?: number } = {}): Buffer {
  const length = claimed ?? payload.length;
  const head = length < 126 ? Buffer.from([0, length]) : length < 65536 ? Buffer.from([0, 126, length >> 8, length & 0xff]) : Buffer.concat([Buffer.from([0, 127]), bigLength(length)]);
  head[0] = (fin ? 0x80 : 0) | opcode;
  if (!masked) return Buffer.concat([head, payload]);
  head[1]! |= 0x80;
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]!));
  return Buffer.concat([head, mask, body]);
}

function bigLength(length: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeBigUInt64BE(BigInt(length));
  return out;
}

/** Bad WebSocket upgrades and frames, each on a connection of its own. */
const socketLevel: Attack = async (target, _playerId, count) => {
  const { hostname, port, pathname } = new URL(target.url);
  const accept = (key: string) => createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0811DC85`).digest('base64');
  const cases: ((key: string) => Buffer[])[] = [
    (key) => [upgradeRequest(hostname, port, pathname, key).subarray(0, 60), Buffer.from('\r\n\r\n')],
    (key) => [Buffer.from(upgradeRequest(hostname, port, pathname, key).toString('latin1').replace('Version: 13', 'Version: 99'))],
    (key) => [upgradeRequest(hostname, port, pathname, key, 'Origin: http://evil.example\r\n')],
    (key) => [upgradeRequest(hostname, port, '/elsewhere', key)],
    (key) => [upgradeRequest(hostname, port, pathname, `${key}x${accept(key)}`)],
    // After a good upgrade: a continuation with no message begun, an unmasked frame, a text message,
    // a payload over the cap, a length field of 2^40, a fragmented message that never ends past the cap.
    (key) => [upgradeRequest(hostname, port, pathname, key), wsFrame(0, Buffer.from([0, 4, 0, 0]))],
    (key) => [upgradeRequest(hostname, port, pathname, key), wsFrame(2, Buffer.from([0, 2, 0, 0]), { masked: false })],
    (key) => [upgradeRequest(hostname, port, pathname, key), wsFrame(1, Buffer.from('hello'))],
    (key) => [upgradeRequest(hostname, port, pathname, key), wsFrame(2, Buffer.alloc(8192))],
    (key) => [upgradeRequest(hostname, port, pathname, key), wsFrame(2, Buffer.alloc(0), { claimed: 2 ** 40 })],
    (key) => [upgradeRequest(hostname, port, pathname, key), ...Array.from({ length: 6 }, () => wsFrame(2, Buffer.alloc(1000), { fin: false }))],
    (key) => [upgradeRequest(hostname, port, pathname, key), wsFrame(9, Buffer.alloc(200))],
  ];
  const codes: number[] = [];
  for (let i = 0; i < count; i++) codes.push(await handWritten(target.url, cases[i % cases.length]!));
  // Each case was refused at the upgrade (4xx, or the connection cut) or closed with a protocol error.
  const refused = codes.every((c) => c === -1 || (c >= 400 && c < 500) || c === 1002 || c === 1003 || c === 1006 || c === 1009 || c === 4002);
  return { kind: 'socket', sent: count, closedWith: refused ? 1002 : 0, codes, accepted: [] };
};

/** Framing lengths the stream cannot carry on from: L below 2, H beyond L − 2, L beyond the cap. */
const framing: Attack = (target, _playerId, count) =>
  closesOn('framing', target, count, (i) => {
    const shapes = [
      [0, 1, 0, 0],
      [0, 6, 0, 9, 1, 2, 3, 4],
      [0xff, 0xff, 0, 0],
      [0, 4, 0xff, 0xff, 0, 0],
    ];
    return Uint8Array.from(shapes[i % shapes.length]!);
  });

/** Headers and bodies whose sproto lengths and nesting lie: headers that do not decode, bodies that do not. */
const sproto: Attack = (target, _playerId, count) =>
  closesOn('sproto', target, count, (i) => {
    const junk = randomBytes(8 + (i % 24));
    if (i % 3 === 0) return framePacket(junk, new Uint8Array(0));
    // A login body that claims a data part longer than it is, or fields nested beyond it.
    const body = i % 3 === 1 ? Uint8Array.from([2, 0, 0, 0, 0xff, 0xff, 0xff, 0x7f, 1, 2]) : Uint8Array.from([0xff, 0xff, ...junk]);
    return withBody(Auth.login.id, 1, body);
  });

/** Ids the server does not serve: unknown ones and its own pushes. Each gets an error reply. */
const unknownIds: Attack = async (target, _playerId, count) => {
  const client = await RawClient.open(target.url);
  const pushes = [Auth.onKick, Room.syncFrame, Group.onDismiss, Match.onMatchSucc, Room.syncVote].map((p) => p.id);
  return refusedEach('ids', target, client, count, (i) => client.request(i % 2 === 0 ? pushes[i % pushes.length]! : 0x9000 + (i % 0x6fff)));
};

/** Every kind of request before a login. */
const beforeLogin: Attack = async (target, _playerId, count) => {
  const client = await RawClient.open(target.url);
  const asks: [ProtocolDef, SprotoValue | undefined][] = [
    [Group.getMyGroup, undefined],
    [Group.create, { name: 'x', maxMember: 2, properties: '{}' }],
    [Match.startMatching, { appId: target.appId, version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' }],
    [Room.enter, target.foreignRoom],
    [Room.sendFrame, 7],
    [Room.requestFrame, { beginFrameId: 1, endFrameId: 10 }],
  ];
  return refusedEach('before-login', target, client, count, (i) => client.call(...asks[i % asks.length]!));
};

/** Logins with a wrong signature, a stale or future timestamp, another app, and a true login sent again. */
const forgedLogins: Attack = async (target, playerId, count) => {
  const client = await RawClient.open(target.url);
  const good = loginBody(target, `${playerId}-once`, 2);
  const first = await client.reply(client.call(Auth.login, good));
  if (first !== 0) throw new Error(`the true login was refused with ${first}`);
  const replay = await RawClient.open(target.url);
  const forged = (i: number): SprotoValue => {
    switch (i % 5) {
      case 0:
        return { ...loginBody(target, playerId), md5: '0'.repeat(32) };
      case 1:
        return loginBody(target, playerId, STALE_S);
      case 2:
        return loginBody(target, playerId, -STALE_S);
      case 3:
        return { ...loginBody(target, playerId), appId: 'OTHER' };
      default:
        return good;
    }
  };
  const outcome = await refusedEach('login', target, replay, count, (i) => replay.call(Auth.login, forged(i)));
  client.close();
  return outcome;
};

/**
 * A logged-in attacker: another player's uid in bodies, group operations on a group it does not own,
 * entering a room it was not matched into, input words beyond the limits, frame ranges, votes and
 * messages outside a room.
 */
const loggedInAbuse: Attack = async (target, playerId, count) => {
  const owner = await RawClient.open(target.url);
  const client = await RawClient.open(target.url);
  for (const [c, id] of [[owner, `${playerId}-owner`], [client, playerId]] as const) {
    const code = await c.reply(c.call(Auth.login, loginBody(target, id)));
    if (code !== 0) throw new Error(`the attacker's login was refused with ${code}`);
  }
  const created = owner.call(Group.create, { name: 'mine', maxMember: 4, properties: '{}', isForbidJoin: true });
  await owner.reply(created);
  const asks: [ProtocolDef, SprotoValue | undefined][] = [
    [Group.kick, target.foreignUid],
    [Group.changeMember, { uid: target.foreignUid, properties: 'x' }],
    [Group.join, { uid: 'no-such-group' }],
    [Group.dismiss, undefined],
    [Group.changeGroup, { name: 'stolen', properties: '{}' }],
    [Room.enter, target.foreignRoom],
    [Room.sendFrame, 1 << 22],
    [Room.sendFrame, 400],
    [Room.requestFrame, { beginFrameId: 10, endFrameId: 1 }],
    [Room.requestFrame, { beginFrameId: 1, endFrameId: 100_000 }],
    [Room.vote, { type: 1, time: 1000 }],
    [Room.sendMsg, 'x'.repeat(300)],
    [Room.ready, undefined],
    [Match.startMatching, { appId: target.appId, version: '1002', maxPlayers: 7, roomType: 99, score: -1, rule: '' }],
  ];
  const pick = (i: number) => asks[i % asks.length]!;
  const outcome = await refusedEach('abuse', target, client, count, (i) => client.call(...pick(i)), (i) => `${pick(i)[0].desc} ${JSON.stringify(pick(i)[1])}`);
  owner.close();
  return outcome;
};

/** More packets a second than allowed on one connection: it is closed for flooding. */
const flood: Attack = async (target, _playerId, count) => {
  const client = await RawClient.open(target.url);
  const heartbeat = writePacket(codec, { protoId: Auth.heartbeat.id, requestId: 1 }, new Uint8Array(0));
  for (let i = 0; i < count; i++) client.raw(heartbeat);
  await client.ended(2000);
  const outcome = { kind: 'flood', sent: count, closedWith: client.closedWith, codes: [...client.codes.values()], accepted: [] };
  client.close();
  return outcome;
};

/**
 * Stops reading and keeps asking: the server must end it, for flooding or once its send buffer is full,
 * and never wait on it.
 */
const slowReader: Attack = async (target, playerId, count) => {
  const client = await RawClient.open(target.url);
  const code = await client.reply(client.call(Auth.login, loginBody(target, playerId)));
  if (code !== 0) throw new Error(`the slow reader's login was refused with ${code}`);
  client.socket.pause();
  for (let i = 0; i < count && client.open; i++) client.call(Auth.getServerStatus);
  client.socket.resume();
  await client.ended(500);
  const outcome = { kind: 'slow', sent: count, closedWith: client.closedWith, codes: [...client.codes.values()], accepted: [] };
  client.close();
  return outcome;
};

/** The attack classes, by name. */
export const ATTACKS: Readonly<Record<string, Attack>> = {
  socket: socketLevel,
  framing,
  sproto,
  ids: unknownIds,
  'before-login': beforeLogin,
  login: forgedLogins,
  abuse: loggedInAbuse,
  flood,
  slow: slowReader,
};

/** An attacker held: the server closed it, or refused each of its bad requests with an error code. */
export function held(outcome: AttackOutcome): boolean {
  if (outcome.closedWith !== null && outcome.closedWith !== 0) return true;
  return outcome.codes.length > 0 && outcome.accepted.length === 0;
}
