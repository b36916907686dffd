/*
 * Pins the numbers, names and table rows that `GameDefine` exports, so that a changed value fails
 * here before it reaches the battle. The enumerations are compared member by member against
 * literal copies, while the event names are checked by rule and by count. The frame input word is
 * tested in both directions: words are built with `frameCmdBit` and read back with
 * `frameMoveField` and `frameCmdsOfWord`. The last groups cover the match, scene and shake tables
 * and the defaults of the battle records. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  FRAME_CMD_MOVE_BITS,
  FRAME_SYNC_CMD,
  FRAME_SYNC_CMD_CODE,
  FRAME_SYNC_CODE_CMD,
  GAME_EVENT,
  GAME_MODE,
  GUIDE_STATE_INDEX,
  GameModeConfig,
  ITEM_TYPE,
  LOBBY_STATUS,
  LevelShakePoints,
  PLAYER_GUIDE_STATE,
  ROOM_PLAYER_STATE,
  Task_Type,
  UNLOCK_TYPE,
  EnterGameParam,
  BUFF_TYPE,
  BuffData,
  frameCmdBit,
  frameCmdsOfWord,
  frameMoveField,
  gameSceneCfg,
  sceneBossFlag,
} from './GameDefine';

describe('stored and transmitted numbers', () => {
  // These values stand in design tables, saves and battle-server messages: a renumbering breaks them.
  it.each([
    ['ITEM_TYPE', ITEM_TYPE, {
      NONE: 0, GOLD: 1, DIAMOND: 2, HERO: 3, STRENGTH: 4, DRAW: 5, HERO_FRAGMENT: 6, WANNENG_FRAGMENT: 7,
      COURSE_TYPE: 8, SKILL_TYPE: 9, DRAGON_BALL: 10, HERO_SKIN: 11, RUNE: 12,
    }],
    ['GAME_MODE', GAME_MODE, {
      NONE: 0, GAME_MODE_LEVEL: 1, GAME_MODE_FREIND_BATTLE: 2, GAME_MODE_CHAPIONSHIPS: 3, GAME_MODE_BOSS: 4,
      GAME_MODE_1VN: 5, GAME_MODE_WHEEL_BATTLE: 6, GAME_MODE_GUIDE: 7, GAME_MODE_MATCH_1V1: 8,
      GAME_MODE_HIDE_LEVEL: 9, GAME_MODE_QQ_PVP_BATTLE: 10, GAME_MODE_RANK_BATTLE: 11, GAME_MODE_MATCH_2V2: 12,
      GAME_MODE_TEAM_BOSS: 13,
    }],
    ['PLAYER_GUIDE_STATE', PLAYER_GUIDE_STATE, {
      GUIDE_STATE_NONE: 0, GUIDE_STATE_ROCKER: 1, GUIDE_STATE_NORMAL_ATK: 2, GUIDE_STATE_KAMA_ATK: 3,
      GUIDE_STATE_CHANGE: 4, GUIDE_STATE_SPURT: 5, GUIDE_STATE_DEFENSE: 6, GUIDE_STATE_SKILL: 7,
      GUIDE_STATE_SKILL_CONFRONT: 8, GUIDE_STATE_BEAT_ENEMY: 9, GUIDE_STATE_DONE: 10,
    }],
    ['GUIDE_STATE_INDEX', GUIDE_STATE_INDEX, {
      STATE_INDEX_NONE: 0, STATE_INDEX_GAME: 1, STATE_INDEX_ROLE_CHANGE: 2, STATE_INDEX_ROLE_SELECT: 3,
      STATE_INDEX_ENTER_MAP: 4, STATE_INDEX_QUICKGAME: 5, STATE_INDEX_RANK_ENTER: 6, STATE_INDEX_RANK_PLAY: 7,
      STATE_INDEX_PRIVACY: 8,
    }],
    ['FRAME_SYNC_CMD', FRAME_SYNC_CMD, {
      INPUT_MOVE_DIRECTION: 1, INPUT_MOVE_STOP: 2, INPUT_ATK: 3, INPUT_SPRINT: 4, INPUT_SKILL: 5,
      INPUT_STRENGTH_SKILL: 6, INPUT_CHANGE: 7, INPUT_DEFENSE: 8, INPUT_PROP: 9, REVIVE_HERO: 10,
      SET_WORLD_TIME_SCALE: 11, REQ_STOP_FRAME_SYNC: 12,
    }],
    ['Task_Type', Task_Type, {
      Task_6: 0, Task_7: 1, Task_8: 2, Task_9: 3, Task_10: 4, Task_11: 5, Task_12: 6, Task_13: 7, Task_14: 8,
      Task_15: 9, Task_5: 10, Task_0: 11, Task_1: 12, Task_2: 13, Task_3: 14, Task_4: 15, Task_19: 19,
      Task_20: 20, Task_21: 21,
    }],
    ['UNLOCK_TYPE', UNLOCK_TYPE, { NONE: 0, COIN: 101, DIAMOND: 102, AD: 103 }],
    ['ROOM_PLAYER_STATE', ROOM_PLAYER_STATE, { NONE: 0, READY: 1, LOADING: 100 }],
    ['LOBBY_STATUS', LOBBY_STATUS, {
      LOBBY_STATUS_NONE: 0, LOBBY_STATUS_MAIN: 1, LOBBY_STATUS_MAIN_FRIEND: 2, LOBBY_STATUS_MAIN_LEVELUP: 3,
      LOBBY_STATUS_MAIN_RANK: 4, LOBBY_STATUS_MAIN_MATCH: 5, LOBBY_STATUS_MAIN_OUTBOARD: 6,
      LOBBY_STATUS_MAIN_DRAGON: 7, LOBBY_STATUS_LEVELUP_OUTBOARD: 8, LOBBY_STATUS_GROUP: 9,
      LOBBY_STATUS_RANK_LIST: 10,
    }],
  ])('%s holds exactly its members and values', (_name, table, expected) => {
    // The whole table is compared, so an added or removed member fails as well as a renumbered
    // one; a new member needs its entry in the rows above.
    expect({ ...table }).toEqual(expected);
    // Callers share these tables by reference, so a write to one would change the number for all
    // of them.
    expect(Object.isFrozen(table)).toBe(true);
  });

  it('leaves task counter indices 16 to 18 unused', () => {
    const indices = Object.values(Task_Type);
    // A set drops duplicates, so equal sizes prove that no two tasks share a counter index.
    expect(new Set(indices).size).toBe(indices.length);
    // The numbering jumps from `Task_4` at 15 to `Task_19` at 19.
    expect(indices.filter((i) => i >= 16 && i <= 18)).toEqual([]);
  });
});

describe('GAME_EVENT', () => {
  it('holds 151 names, each equal to its own key', () => {
    const entries = Object.entries(GAME_EVENT);
    // The exact count catches an event that was added or dropped; adding one means raising this
    // number.
    expect(entries).toHaveLength(151);
    // Two keys can't carry the same event name while each value repeats its own key.
    for (const [key, value] of entries) expect(value).toBe(key);
  });

  // These samples catch a rename that changes key and value together, which the count and the key
  // check would both let through. The spellings must match the table letter for letter.
  it.each(['VC_OPEN_ENTER_GAME', 'VC_LEVEL_MOP_UP', 'ON_SETTLE_BATTLE', 'REFRESHEN_POWER_SYSTME', 'KORVI_INIT'])(
    'has %s',
    (name) => expect(GAME_EVENT).toHaveProperty(name, name),
  );
});

describe('frame input word', () => {
  it('maps every command to its own code and back', () => {
    for (const cmd of Object.values(FRAME_SYNC_CMD)) {
      expect(FRAME_SYNC_CMD_CODE[cmd]).toBe(cmd);
      expect(FRAME_SYNC_CODE_CMD[FRAME_SYNC_CMD_CODE[cmd]]).toBe(cmd);
    }
  });

  // The first command sits directly above the 9 movement bits: code 1 gives 2 ** (9 + 1 − 1) =
  // 512, code 3 gives 2048, and code 12 gives 2 ** 20.
  it.each([
    [FRAME_SYNC_CMD.INPUT_MOVE_DIRECTION, 1 << 9],
    [FRAME_SYNC_CMD.INPUT_ATK, 1 << 11],
    [FRAME_SYNC_CMD.REQ_STOP_FRAME_SYNC, 1 << 20],
  ])('command %i sets bit 8 + code (%i)', (cmd, bit) => {
    expect(frameCmdBit(cmd)).toBe(bit);
  });

  it('reads the angle field and the pending commands of a word', () => {
    // 91 stands for 90 degrees, since the field stores the angle plus 1. Attack (code 3) adds 2048
    // and defense (code 8) adds 65536, so the word is 67675. Adding works like a bitwise OR here
    // because the three parts share no bits.
    const word = 91 + frameCmdBit(FRAME_SYNC_CMD.INPUT_ATK) + frameCmdBit(FRAME_SYNC_CMD.INPUT_DEFENSE);
    expect(frameMoveField(word)).toBe(91);
    // Dividing 67675 by 512 and rounding down leaves 132 = 4 + 128, which are the bits of codes 3
    // and 8. The result follows code order, whatever order the bits were added in.
    expect(frameCmdsOfWord(word)).toEqual([FRAME_SYNC_CMD.INPUT_ATK, FRAME_SYNC_CMD.INPUT_DEFENSE]);
  });

  it('ignores set bits of codes 13 to 20, which name no command', () => {
    // 360 encodes 359 degrees, the largest whole angle below a full turn, and still fits in the 9
    // movement bits. The loop then sets bits 21 to 28.
    let word = 360;
    for (let code = 13; code <= 20; code++) word += 2 ** (FRAME_CMD_MOVE_BITS + code - 1);
    expect(frameCmdsOfWord(word)).toEqual([]);
    // A known command must still be found among the unknown bits, so the reader has to skip them
    // rather than stop at the first.
    expect(frameCmdsOfWord(word + frameCmdBit(FRAME_SYNC_CMD.INPUT_SKILL))).toEqual([FRAME_SYNC_CMD.INPUT_SKILL]);
  });
});

describe('fixed tables', () => {
  it('gives match settings only to the modes that have them', () => {
    expect(GameModeConfig[GAME_MODE.NONE]).toBeUndefined();
    expect(GameModeConfig[GAME_MODE.GAME_MODE_MATCH_1V1]).toEqual({ playerCount: 2, matchCancelLeaveGroup: true, matchTime: 20 });
    expect(GameModeConfig[GAME_MODE.GAME_MODE_RANK_BATTLE]?.matchTime).toBe(60);
    // `false` is written out in this row, whereas the team-boss row below has no such key;
    // `toEqual` tells the two apart.
    expect(GameModeConfig[GAME_MODE.GAME_MODE_MATCH_2V2]).toEqual({ playerCount: 4, matchCancelLeaveGroup: false, matchTime: 30 });
    expect(GameModeConfig[GAME_MODE.GAME_MODE_TEAM_BOSS]).toEqual({ playerCount: 2, matchTime: 30 });
    expect(GameModeConfig[GAME_MODE.GAME_MODE_FREIND_BATTLE]?.matchTime).toBeUndefined();
  });

  it.each([
    [1, { robotBoss: 0, zzkBoss: 0, bingLongBoss: 0, nianShouBoss: 0, bzyBoss: 0 }, 200, 'BattleBGM'],
    [2, { robotBoss: 0, zzkBoss: 0, bingLongBoss: 0, nianShouBoss: 0, bzyBoss: 0 }, 100, 'BattleBGM'],
    [3, { robotBoss: 1, zzkBoss: 0, bingLongBoss: 0, nianShouBoss: 0, bzyBoss: 0 }, 200, 'BattleBGM'],
    [4, { robotBoss: 0, zzkBoss: 1, bingLongBoss: 0, nianShouBoss: 0, bzyBoss: 0 }, 200, 'BattleBGM'],
    [5, { robotBoss: 0, zzkBoss: 0, bingLongBoss: 1, nianShouBoss: 0, bzyBoss: 0 }, 200, 'BattleBGM'],
    [6, { robotBoss: 0, zzkBoss: 0, bingLongBoss: 0, nianShouBoss: 1, bzyBoss: 0 }, 200, 'nianshouBGM'],
    [7, { robotBoss: 0, zzkBoss: 0, bingLongBoss: 0, nianShouBoss: 0, bzyBoss: 1 }, 200, 'BattleBGM'],
  ] as const)('scene row %i builds its boss systems (absent flags count as 0)', (key, flags, initMp, bgm) => {
    const row = gameSceneCfg[key];
    // Row 7 carries only `bzyBoss`, so its four zeros come from the fallback in `sceneBossFlag`,
    // not from the table. The cast is needed because `Object.entries` types its keys as plain
    // strings.
    for (const [flag, value] of Object.entries(flags)) expect(sceneBossFlag(row, flag as keyof typeof flags)).toBe(value);
    expect(row.initMp).toBe(initMp);
    expect(row.bgmName).toBe(bgm);
  });

  it('keeps actors inside the scene rectangle of every row', () => {
    for (const row of Object.values(gameSceneCfg)) {
      // Equal edges are allowed. Row 3, for example, lets actors stand from −1100 to 250 on x
      // inside a scene that runs from −1400 to 750.
      expect(row.sceneVaildX0).toBeGreaterThanOrEqual(row.sceneX0);
      expect(row.sceneVaildX1).toBeLessThanOrEqual(row.sceneX1);
      expect(row.sceneVaildY0).toBeGreaterThanOrEqual(row.sceneY0);
      expect(row.sceneVaildY1).toBeLessThanOrEqual(row.sceneY1);
    }
  });

  it('ends every shake curve at rest', () => {
    // The camera takes one point per rendered frame, so these lengths are also the shake durations
    // in frames.
    expect([LevelShakePoints[1].length, LevelShakePoints[2].length, LevelShakePoints[3].length]).toEqual([9, 12, 10]);
    for (const curve of Object.values(LevelShakePoints)) expect(curve[curve.length - 1]).toEqual({ x: 0, y: 0 });
  });
});

describe('records', () => {
  it('starts a battle request and a buff with their defaults, each with its own buff list', () => {
    const a = new EnterGameParam();
    const b = new EnterGameParam();
    // Spreading copies the instance's own fields into a plain object, so a field added to the
    // class has to be listed here too.
    expect({ ...a }).toEqual({ level: 1, roleId: 1, curWheelRound: 0, gameMode: GAME_MODE.NONE, isOnline: false, isRobotBattle: false, buffs: [] });
    // The field initializer builds a new array per instance; with a shared one, this buff would
    // also show up in `b`.
    a.buffs.push(new BuffData());
    expect(b.buffs).toEqual([]);
    expect({ ...new BuffData() }).toEqual({ type: BUFF_TYPE.NONE, value: 0 });
  });
});
