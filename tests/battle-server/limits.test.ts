/*
 * Checks what the server answers and what makes it close a socket, once with the connections in
 * its own thread and once with two socket processes. Raw sockets send hand-built bytes that a
 * proper client would not produce, and record reply headers and the close code. Logged-in clients
 * stand beside them to show that the rest of the server goes on answering.
 */
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pack, Sproto } from '../../src/runtime';
import { decodeHeader, M_Protocol, PacketReader, SystemError, writePacket } from '../../src/online/protocol';
import type { PacketHeader } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { gameSchemaBundle } from '../fakes/net';
import { signedLogin, startTestBattleServer, TestClient, until } from './battleHarness';

const codec = Sproto.load(gameSchemaBundle());
let server: RunningBattleServer;

/** A socket that sends raw bytes and records the headers of what comes back and how it closed. */
async function raw() {
  const socket = new WebSocket(server.url);
  const headers: PacketHeader[] = [];
  // Messages and packets need not line up: one message may hold several packets, so the loop below
  // takes packets out until the reader has no complete one left.
  const reader = new PacketReader();
  let closeCode: number | null = null;
  socket.on('message', (data: Buffer) => {
    reader.push(new Uint8Array(data));
    for (let p = reader.next(); p !== null; p = reader.next()) headers.push(decodeHeader(codec, p.header));
  });
  socket.on('close', (code) => {
    closeCode = code;
  });
  // The message and close handlers are attached before this wait, so nothing that follows the
  // opening is missed.
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    headers,
    // A string goes out as a text message and a Uint8Array as a binary one; the text case below
    // depends on that difference.
    send: (bytes: Uint8Array | string) => socket.send(bytes),
    closed: async () => {
      await until(() => closeCode !== null, 'the close');
      return closeCode;
    },
  };
}

const request = (protoId: number, requestId: number, body: Uint8Array = new Uint8Array(0)) => writePacket(codec, { protoId, requestId }, body);

// The connections run in the server's thread, and again spread over socket processes.
describe.each([0, 2])('limits (%i socket processes)', (socketProcesses) => {
  beforeAll(async () => {
    server = await startTestBattleServer({ socketProcesses });
  });

  afterAll(async () => {
    await server.close();
  });

  describe('what the server answers', () => {
    it('answers every request with its message id, its request id and an explicit error code', async () => {
      const client = await raw();
      // Four packets travel in one message before any login. The first succeeds without one and
      // the last needs one, while the two unsupported ids are refused as such rather than as
      // notLogin.
      client.send(new Uint8Array([...request(0x102, 7), ...request(0x7ff, 8), ...request(0x2a1, 9), ...request(0x202, 10)]));
      await until(() => client.headers.length === 4, 'four replies');
      expect(client.headers).toEqual([
        { protoId: 0x102, requestId: 7, ec: 0 },
        { protoId: 0x7ff, requestId: 8, ec: SystemError.unsupported },
        { protoId: 0x2a1, requestId: 9, ec: SystemError.unsupported },
        { protoId: 0x202, requestId: 10, ec: SystemError.notLogin },
      ]);
    });
  });

  describe('what closes a socket, and only that one', () => {
    const badUtf8 = (() => {
      // A string body whose text bytes are C3 28: not UTF-8.
      const body = codec.encode('base.BasicType', { string: 'ab' });
      // The text ends the encoded body, so its two bytes are the last two. They are swapped before
      // packing and the length stays the same, which leaves the text itself as the only thing
      // wrong: C3 announces a second byte that 28 cannot be.
      const at = body.length - 2;
      body[at] = 0xc3;
      body[at + 1] = 0x28;
      return request(0x201, 1, pack(body));
    })();

    // The hand-written packets start with a two-byte length, high byte first, then a two-byte
    // header length. In 0,4,0,9 the packet has 4 bytes but claims a header of 9. In 0,5,0,3 the
    // lengths agree, 2 + 3 = 5, so only decoding the three header bytes can fail.
    it.each([
      ['a message over 4 KiB', new Uint8Array(4097), 1009],
      ['a length field below 2', new Uint8Array([0, 1, 0, 0]), 4002],
      ['a header length beyond its packet', new Uint8Array([0, 4, 0, 9, 0, 0]), 4002],
      ['a header that does not decode', new Uint8Array([0, 5, 0, 3, 0xff, 5, 1]), 4002],
      ['a request without a request id', writePacket(codec, { protoId: 0x102 }, new Uint8Array(0)), 4002],
      ['text that is not UTF-8', badUtf8, 4002],
      ['a text message', 'hello', 4002],
      ['more than 60 packets in a second', new Uint8Array(Array.from({ length: 61 }, (_, i) => [...request(0x102, i + 1)]).flat()), 4008],
    ])('%s', async (_name, bytes, code) => {
      // Code and byte count go into the player id because several cases share code 4002, and a
      // repeated id signed in the same second would be refused as a replay.
      const bystander = await TestClient.loggedIn(server.url, `bystander-${code}-${bytes.length}`);
      const client = await raw();
      client.send(bytes);
      expect(await client.closed()).toBe(code);
      expect((await bystander.call(M_Protocol.Auth.heartbeat)).ec).toBe(0);
      bystander.close();
    });

    it('refuses properties over 4 KB even where they fit the message', async () => {
      const client = await TestClient.loggedIn(server.url, 'p-props');
      // NUL characters are zero bytes, which 0-packing shrinks eightfold: the text fits the message, not the limit.
      const reply = await client.call(M_Protocol.Group.create, { name: 'x', maxMember: 2, properties: '\u0000'.repeat(4097) });
      expect(reply.ec).toBe(SystemError.badRequest);
      // Exactly 4096 characters pass, so the limit is inclusive. The create also succeeds because
      // the refused one left the player in no group.
      expect((await client.call(M_Protocol.Group.create, { name: 'x', maxMember: 2, properties: '\u0000'.repeat(4096) })).ec).toBe(0);
      client.close();
    });

    it('closes a logged-in socket that stays silent', async () => {
      // Uses a server of its own, since a 150 ms idle limit on the shared one would also close the
      // clients of other tests.
      const quiet = await startTestBattleServer({ idleTimeoutMs: 150, socketProcesses });
      try {
        const client = await TestClient.open(quiet.url);
        expect((await client.call(M_Protocol.Auth.login, signedLogin('p-quiet'))).ec).toBe(0);
        expect((await client.closed()).code).toBe(4004);
      } finally {
        await quiet.close();
      }
    });
  });
});
