/*
 * Times the sproto codec on two messages, a small frame of numbers and a larger room full of text,
 * once for encoding with packing and once for unpacking with decoding. The codec is loaded a
 * single time from the schema texts, and the packed inputs of the decode runs are made up front,
 * so neither cost enters a measurement.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { Sproto } from '../src/runtime/codec/sproto';
import type { SprotoStruct } from '../src/runtime/codec/sproto';
import { compileSchema } from '../tools/sproto/SchemaCompiler';

/**
 * The trailing slash matters: `new URL(file, schemaDir)` then resolves a name inside the folder
 * instead of replacing its last part.
 */
const schemaDir = new URL('../assets/sproto/', import.meta.url);
const codec = Sproto.load(
  compileSchema(
    readdirSync(schemaDir)
      .filter((f) => f.endsWith('.sproto'))
      .map((file) => ({ file, text: readFileSync(new URL(file, schemaDir), 'utf8') })),
  ),
);

/**
 * Seats count from 1, so seat 1 sends 65553 (0x10000 + 17) and seat 4 sends 262161, each followed
 * by 32.
 */
const seats = [1, 2, 3, 4];

// One battle frame: every seat sent two input words, one of them beyond 16 bits.
const frame: SprotoStruct = {
  id: 86400,
  userFrames: seats.map((position) => ({ position, frames: [0x10000 * position + 17, 0x20] })),
};

// A full room: each member's published profile is a JSON text of a realistic size.
const profile = JSON.stringify({
  heroId: 12,
  skinId: 3,
  level: 48,
  star: 5,
  skills: [3, 4, 2, 5],
  runes: [101, 102, 205, 307, 0, 0],
  avatarUrl: 'https://example.invalid/avatar/0123456789abcdef.png',
  nickName: '玩家一号',
  platform: 'pc',
  rankScore: 1375,
  isReady: true,
});
const roomInfo: SprotoStruct = {
  uid: 'room-00012345',
  status: 3,
  round: 1,
  randomSeed: 0xdeadbeef,
  memberList: seats.map((position) => ({
    uid: `user-${position}`,
    position,
    properties: profile,
    isReady: true,
    isEnter: true,
    isLeft: false,
    isOnline: true,
  })),
};

const packedFrame = codec.pencode('room.Frame', frame);
const packedRoom = codec.pencode('room.RoomInfo', roomInfo);

describe('room.Frame with 4 seats', () => {
  bench('encode + pack', () => {
    codec.pencode('room.Frame', frame);
  });
  bench('unpack + decode', () => {
    codec.pdecode('room.Frame', packedFrame);
  });
});

describe('room.RoomInfo with 4 members', () => {
  bench('encode + pack', () => {
    codec.pencode('room.RoomInfo', roomInfo);
  });
  bench('unpack + decode', () => {
    codec.pdecode('room.RoomInfo', packedRoom);
  });
});
