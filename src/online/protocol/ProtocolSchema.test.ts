/*
 * Checks the message table against the schema files in `assets/sproto`, and the coding of bodies
 * against both. The schema is compiled from its source texts when the module loads, so a syntax
 * error there fails the whole suite before a test runs. The table is flattened once into `rows`,
 * which the table tests walk; the later tests send values through `encodeBody` and `decodeBody`,
 * or through the codec directly, and expect them back unchanged. A new message or schema type
 * needs the counts or samples here updated.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Sproto } from '../../runtime/codec/sproto';
import type { SprotoStruct, SprotoValue } from '../../runtime/codec/sproto';
import { compileSchema } from '../../../tools/sproto/SchemaCompiler';
import { BASIC_TYPE, decodeBody, encodeBody } from './MessageBody';
import { ProtoTypeEnum } from './NetConst';
import { M_Protocol, SprotocolMap } from './SprotoMap';
import type { ProtocolDef } from './SprotoMap';

const schemaDir = new URL('../../../assets/sproto/', import.meta.url);
const codec = Sproto.load(
  compileSchema(
    readdirSync(schemaDir)
      .filter((f) => f.endsWith('.sproto'))
      .map((file) => ({ file, text: readFileSync(new URL(file, schemaDir), 'utf8') })),
  ),
);

/**
 * Flattens module and message into pairs such as ["Room.syncFrame", row]; the part before the dot
 * is used below to find the module's id byte.
 */
const rows: [string, ProtocolDef][] = Object.entries(SprotocolMap).flatMap(([module, messages]) =>
  Object.entries(messages).map(([name, row]): [string, ProtocolDef] => [`${module}.${name}`, row]),
);
/**
 * Repeats the keys of the unexported `BASIC_FIELD` in MessageBody, so a new bare type name has to
 * be added in both places.
 */
const BARE = new Set(['integer', 'number', 'string', 'bool', 'boolean']);

describe('the protocol table', () => {
  it('holds 43 messages with distinct ids, each in its module', () => {
    expect(rows).toHaveLength(43);
    // `buildProtocolMap` keys its map by id, so a repeated id would silently replace the earlier
    // row there.
    expect(new Set(rows.map(([, row]) => row.id)).size).toBe(43);
    const moduleByte = { Auth: 1, Group: 2, Match: 3, Room: 4 } as Record<string, number>;
    // For example, Room.syncFrame is 0x4a3, and 0x4a3 >> 8 is 4, the byte of Room.
    for (const [name, row] of rows) expect(row.id >> 8, name).toBe(moduleByte[name.split('.')[0] as string]);
  });

  it('gives pushes no request body, since nobody sends them', () => {
    const pushes = rows.filter(([, row]) => row.type === ProtoTypeEnum.S2C);
    // Without this the loop below would pass on an empty list, for instance if the pushes lost
    // their type.
    expect(pushes.length).toBeGreaterThan(0);
    for (const [name, row] of pushes) expect(row.request, name).toBeNull();
  });

  it('names only body types that the schema holds or that travel bare', () => {
    for (const [name, row] of rows) {
      for (const type of [row.request, row.response]) {
        // Null means no body that way, and the bare names are not schema types but travel in
        // `base.BasicType`, so neither is looked up.
        if (type !== null && !BARE.has(type)) expect(codec.hasType(type), `${name}: ${type}`).toBe(true);
      }
    }
  });

  it('is reached as M_Protocol too', () => {
    // Compares the whole row, so a change to any of its fields shows here, its description
    // included.
    expect(M_Protocol.Room.syncFrame).toEqual({ id: 0x4a3, type: 2, request: null, response: 'room.Frame', desc: '更新帧信息' });
    expect(M_Protocol.Auth.login.id).toBe(257);
  });
});

describe('message bodies', () => {
  // The cases include 0, the empty string and false, which `decodeBody` must not mistake for an
  // absent field; its `??` replaces only null and undefined. 2^53 is a bigint because it lies past
  // the safe integers, and `toEqual` does not accept a number in its place.
  it.each([
    ['integer', 0],
    ['integer', 0x7fffffff],
    ['number', -1],
    ['number', 2n ** 53n],
    ['string', ''],
    ['string', 'room-1 中文 😀'],
    ['bool', false],
    ['boolean', true],
  ])('a bare %s %s travels in a BasicType', (type, value) => {
    const body = encodeBody(codec, type, value);
    expect(decodeBody(codec, type, body)).toEqual(value);
    // The expected field is spelled out here rather than taken from the code under test: both
    // integer names share `number`, both boolean names share `bool`.
    const field = { integer: 'number', number: 'number', string: 'string', bool: 'bool', boolean: 'bool' }[type] as string;
    // Decoding the wrapper directly shows that exactly one field is set, which a round trip alone
    // would not prove.
    expect(codec.pdecode(BASIC_TYPE, body)).toEqual({ [field]: value });
  });

  it('a bare body without its field decodes as undefined', () => {
    // The wrapper is valid but holds text, so asking it for a number finds nothing and does not
    // throw.
    expect(decodeBody(codec, 'number', codec.pencode(BASIC_TYPE, { string: 'x' }))).toBeUndefined();
  });

  it('a struct body is the schema type of that name, packed', () => {
    const info = { roomUid: 'r1' };
    const body = encodeBody(codec, 'match.onMatchSucc', info);
    // Equal bytes show that a struct is coded directly, with no `base.BasicType` around it.
    expect(body).toEqual(codec.pencode('match.onMatchSucc', info));
    expect(decodeBody(codec, 'match.onMatchSucc', body)).toEqual(info);
  });

  it('refuses a value that does not fit the type', () => {
    expect(() => encodeBody(codec, 'string', 5)).toThrow(expect.objectContaining({ code: 'wrong-type' }));
    // `encodeBody` only casts a struct value, which checks nothing at run time, so it is the codec
    // that has to refuse the text.
    expect(() => encodeBody(codec, 'room.Frame', 'x')).toThrow(expect.objectContaining({ code: 'wrong-type' }));
  });
});

/**
 * Shared by the samples of `group.GroupMemberInfo` and `group.GroupInfo`, so the same value is
 * tested alone and nested in a list.
 */
const member = { uid: 'u1', properties: '{"hero":3}', isOnline: true };
const roomPlayer = { uid: 'u2', position: 1, properties: '', isReady: true, isEnter: false, isLeft: false, isOnline: true };

// Every type of the schema with edge values: small and large integers, empty texts and lists.
const samples: Record<string, SprotoStruct[]> = {
  'base.HeaderPack': [{ protoId: 0x4a3, requestId: 32767, ec: 0 }, { protoId: 0x101, requestId: 1 }, { ec: -1 }],
  'base.BasicType': [{ number: -(2 ** 31) }, { number: 2n ** 53n }, { string: '' }, { bool: false }],
  'auth.LoginRequest': [
    { appId: 'app', pid: 0, account: '', playerId: 'open-id', timestamp: 1798416000, md5: '0123456789abcdef0123456789abcdef' },
    { playerId: 'p', md5: '' },
  ],
  'auth.LoginResponse': [{ uid: 'u-1' }, {}],
  'auth.ServerStatus': [{ online: 0x7ffe, groups: 0x7fff, rooms: 0, matching: 2 ** 31 - 1, time: 1798416000123 }],
  'group.GroupMemberInfo': [member, { uid: '' }],
  'group.GroupInfo': [
    {
      uid: 'g1',
      name: '队伍',
      owner: 'u1',
      status: 2,
      maxMember: 0x7ffe,
      createTime: 1798416000123,
      isForbidJoin: false,
      properties: '{}',
      memberList: [member, { uid: 'u2', isOnline: false }],
    },
    { properties: '{"a":1}' },
    { uid: 'g2', memberList: [] },
  ],
  'group.CreateGroup': [{ name: '', maxMember: 2, ownerInfo: { properties: '{}' }, properties: '{}', isForbidJoin: false }],
  'group.JoinGroup': [{ uid: 'g1', ownerInfo: { uid: 'u3', properties: 'x' } }, { uid: 'g1' }],
  'match.MatchParams': [
    { appId: 'a', version: '1.0.3', maxPlayers: 2, roomType: 1, score: -(2 ** 31), rule: 'QNZT_Rank_1V1' },
    { appId: 'a', maxPlayers: 4, rule: '' },
  ],
  'match.MatchInfo': [{ matching: true, roomType: 3, score: 0x7fff, startTime: 1798416000123, waiting: 0 }],
  'match.onMatchSucc': [{ roomUid: 'r1' }],
  'room.RoomPlayerInfo': [roomPlayer, { uid: 'u3', position: 4 }],
  'room.RoomInfo': [
    { uid: 'r1', status: 3, round: 0, randomSeed: 0xffffffff, memberList: [roomPlayer, { uid: 'u9', position: 2 }] },
    { uid: 'r2', status: 5, round: 3, randomSeed: 0, memberList: [] },
  ],
  'room.RequestFrame': [{ beginFrameId: 1, endFrameId: 0x7fff }, { beginFrameId: 2 ** 31 - 1, endFrameId: 2 ** 31 }],
  'room.UserFrame': [{ position: 1, frames: [0, 0x7ffe, 0x7fff, 0xffffffff] }, { position: 2, frames: [] }],
  'room.Frame': [
    { id: 1, userFrames: [{ position: 1, frames: [5] }, { position: 2, frames: [-1, 2 ** 31] }] },
    { id: 2 ** 31, userFrames: [] },
    { id: 7 },
  ],
  'room.FrameList': [{ list: [{ id: 1, userFrames: [{ position: 1, frames: [3] }] }, { id: 2, userFrames: [] }] }, { list: [] }],
  'room.RequestVote': [{ type: 1, duration: 10 }],
  'room.Vote': [{ type: 1, supporters: ['u1', 'u2'], endAt: 1798416010 }, { type: 1, supporters: [] }],
  'room.Msg': [{ uid: 'u1', msg: '😀 gg' }, { uid: 'u1', msg: '' }],
};

describe('the schema', () => {
  it('has a sample for every struct type that is not only a module', () => {
    const structs = codec.typeNames.filter((name) => name.includes('.'));
    // Names without a dot are the modules themselves and are left out. Comparing the sorted lists
    // fails both for a type without samples and for samples whose type is gone from the schema.
    expect(structs.sort()).toEqual(Object.keys(samples).sort());
  });

  it.each(Object.entries(samples).flatMap(([type, values]) => values.map((v): [string, SprotoStruct] => [type, v])))(
    '%s round-trips sample %#',
    (type, value) => {
      // `toEqual` treats an undefined field like an absent one, but an empty list must come back
      // as a list and not vanish.
      expect(codec.pdecode(type, codec.pencode(type, value))).toEqual(value);
    },
  );

  it('brings a bare value back whatever its width', () => {
    // The values sit on the edges of the wire forms: 0x7ffe is the largest stored inline, since 2
    // × (0x7ffe + 1) is 0xfffe and still fits 16 bits, while 0x7fff needs a data block. −2^31 is
    // the lowest that fits 4 bytes, 2^31 takes 8, and −2^63 is the lowest of 64 bits.
    const widths: SprotoValue[] = [0, 0x7ffe, 0x7fff, -1, 2 ** 31, -(2 ** 31), 2n ** 53n, -(2n ** 63n)];
    for (const n of widths) expect(decodeBody(codec, 'integer', encodeBody(codec, 'integer', n))).toEqual(n);
  });
});
