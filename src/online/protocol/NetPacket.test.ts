/*
 * Pins the wire format of battle-server packets byte for byte and checks how `PacketReader` cuts a
 * received stream back into them. Bodies are coded by `encodeBody` and framed by `writePacket`;
 * what the reader returns goes back through `decodeHeader` and `decodeBody` with the same codec.
 * The golden bytes depend on the schema's field tags and on the 0-packing, so a change to either
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import { Sproto } from '../../runtime/codec/sproto';
import { gameSchemaBundle } from '../../../tests/fakes/net';
import { decodeBody, encodeBody } from './MessageBody';
import { decodeHeader, encodeHeader, framePacket, MAX_PACKET_LENGTH, PacketReader, writePacket } from './NetPacket';
import { M_Protocol } from './SprotoMap';

const codec = Sproto.load(gameSchemaBundle());
const bytes = (text: string): Uint8Array => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));
/** A server-to-client WebSocket frame of up to 125 bytes has a 2-byte header (no mask). */
const WS_HEADER = 2;
const frame = (value: Parameters<typeof encodeBody>[2]): Uint8Array =>
  writePacket(codec, { protoId: M_Protocol.Room.syncFrame.id, ec: 0 }, encodeBody(codec, 'room.Frame', value));

describe('packet golden bytes', () => {
  it('a request header: L, H, then the packed header', () => {
    // L is 7: 2 for H, 5 header bytes, no body. The mask 1d marks the non-zero bytes of 02 00 04
    // 02 04 00, which hold the field count and then each integer n as 2 × (n + 1): 0x101 becomes
    // 0x0204, request id 1 becomes 4.
    expect(writePacket(codec, { protoId: M_Protocol.Auth.login.id, requestId: 1 }, new Uint8Array(0))).toEqual(
      bytes('00 07 00 05 1d 02 04 02 04'),
    );
  });

  it('an idle frame push fits 16 bytes on the wire', () => {
    const packet = frame({ id: 240 });
    // Unpacked, the header words are 3, 0x0948, 1 and 2: the field count, the id, an odd word that
    // skips the absent request id, and ec 0. The body's 0x01e2 is 2 × (240 + 1).
    expect(packet).toEqual(bytes('00 0c 00 06 5d 03 48 09 01 02 0d 01 e2 01'));
    expect(packet.length + WS_HEADER).toBeLessThanOrEqual(16);
  });

  it('a two-seat frame push fits 40 bytes on the wire', () => {
    const packet = frame({ id: 240, userFrames: [{ position: 1, frames: [181] }, { position: 2, frames: [1115] }] });
    expect(packet).toEqual(
      bytes('00 1f 00 06 5d 03 48 09 01 02 4d 02 e2 01 26 44 0f 02 11 04 05 23 04 b5 0f 8a 02 06 05 38 04 5b 04'),
    );
    expect(packet.length + WS_HEADER).toBeLessThanOrEqual(40);
    const reader = new PacketReader();
    reader.push(packet);
    const raw = reader.next();
    expect(raw && decodeHeader(codec, raw.header)).toEqual({ protoId: 0x4a3, requestId: undefined, ec: 0 });
    expect(raw && decodeBody(codec, 'room.Frame', raw.body)).toEqual({
      id: 240,
      userFrames: [{ position: 1, frames: [181] }, { position: 2, frames: [1115] }],
    });
  });
});

describe('framing', () => {
  it('writes and reads both bytes of L and H from 256 on', () => {
    const header = new Uint8Array(300).fill(7);
    const body = new Uint8Array(1000).fill(9);
    const packet = framePacket(header, body);
    // L is 2 + 300 + 1000 = 1302, so the bytes are 05 16 01 2c.
    expect([...packet.subarray(0, 4)]).toEqual([(1302 >> 8) & 0xff, 1302 & 0xff, 300 >> 8, 300 & 0xff]);
    const reader = new PacketReader();
    reader.push(packet);
    expect(reader.next()).toEqual({ header, body });
  });

  it('refuses a packet whose L would not fit 16 bits', () => {
    // 2 + 10 + 65524 is 65536, one more than L can hold. One body byte less gives exactly 65535,
    // and the packet is two bytes longer because L does not count itself.
    expect(() => framePacket(new Uint8Array(10), new Uint8Array(MAX_PACKET_LENGTH - 11))).toThrow(
      expect.objectContaining({ code: 'too-long' }),
    );
    expect(framePacket(new Uint8Array(10), new Uint8Array(MAX_PACKET_LENGTH - 12)).length).toBe(MAX_PACKET_LENGTH + 2);
  });

  it('takes packets split over and batched in messages, in order', () => {
    const a = writePacket(codec, { protoId: 0x102, requestId: 5, ec: 0 }, encodeBody(codec, 'number', 1));
    const b = writePacket(codec, { protoId: 0x4a7, ec: 0 }, encodeBody(codec, 'room.Msg', { uid: 'u', msg: 'x'.repeat(400) }));
    const stream = new Uint8Array([...a, ...b, ...a]);
    // The cuts fall inside L, inside H, on a packet's end, right after an L, and finally between
    // all bytes.
    for (const cuts of [[1], [3, 11], [a.length], [a.length + 1, a.length + b.length + 2], [...stream.keys()].slice(1)]) {
      const reader = new PacketReader();
      const seen: number[] = [];
      let from = 0;
      for (const cut of [...cuts, stream.length]) {
        reader.push(stream.subarray(from, cut));
        from = cut;
        // One push can complete several packets, so the reader is drained until it returns null.
        for (let raw = reader.next(); raw !== null; raw = reader.next()) seen.push(decodeHeader(codec, raw.header).protoId);
      }
      expect(seen, `cut at ${cuts.slice(0, 3).join(',')}`).toEqual([0x102, 0x4a7, 0x102]);
      expect(reader.buffered).toBe(0);
    }
  });

  it('clears what it holds', () => {
    const reader = new PacketReader();
    reader.push(bytes('00 07 00 05 1d'));
    // Without this, the held L of 7 would claim the first four bytes of the next packet as its
    // own.
    reader.clear();
    reader.push(writePacket(codec, { protoId: 0x101, requestId: 2 }, new Uint8Array(0)));
    expect(decodeHeader(codec, reader.next()!.header)).toEqual({ protoId: 0x101, requestId: 2, ec: undefined });
  });

  it.each([
    ['an L below 2', '00 01 00', 'bad-length'],
    ['an H beyond its packet', '00 04 00 03 00 00', 'bad-length'],
    ['an L above the reader limit', '01 01', 'too-long'],
  ])('refuses %s', (_name, input, code) => {
    // With a limit of 256, an L of 257 is refused from its two bytes alone, before the rest
    // arrives.
    const reader = new PacketReader(256);
    reader.push(bytes(input));
    expect(() => reader.next()).toThrow(expect.objectContaining({ code }));
  });

  it.each([
    ['bytes that are not a header', bytes('ff 05 01')],
    ['a header without a message id', encodeHeader(codec, { protoId: undefined as unknown as number, ec: 0 })],
    ['a message id beyond safe integers', codec.pencode('base.HeaderPack', { protoId: 2n ** 60n })],
  ])('a header of %s is a bad-header error', (_name, header) => {
    // Bytes that decode are not enough: an absent id is undefined and 2^60 is no safe integer, so
    // both fail the id check.
    expect(() => decodeHeader(codec, header)).toThrow(expect.objectContaining({ code: 'bad-header' }));
  });
});
