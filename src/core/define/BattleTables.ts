import { GAME_MODE } from './GameItems';

/** Match settings of one game mode. */
export interface GameModeRow {
  /** Players in one battle of the mode. */
  readonly playerCount: number;
  readonly matchCancelLeaveGroup?: boolean;
  /** Match time-out in seconds. */
  readonly matchTime?: number;
}

/** Match settings by game mode; `NONE` has no row. */
export const GameModeConfig: Readonly<Partial<Record<GAME_MODE, GameModeRow>>> = Object.freeze({
  [GAME_MODE.GAME_MODE_LEVEL]: { playerCount: 1 },
  [GAME_MODE.GAME_MODE_FREIND_BATTLE]: { playerCount: 2 },
  [GAME_MODE.GAME_MODE_CHAPIONSHIPS]: { playerCount: 2 },
  [GAME_MODE.GAME_MODE_BOSS]: { playerCount: 1 },
  [GAME_MODE.GAME_MODE_1VN]: { playerCount: 1 },
  [GAME_MODE.GAME_MODE_WHEEL_BATTLE]: { playerCount: 1 },
  [GAME_MODE.GAME_MODE_GUIDE]: { playerCount: 1 },
  [GAME_MODE.GAME_MODE_MATCH_1V1]: { playerCount: 2, matchCancelLeaveGroup: true, matchTime: 20 },
  [GAME_MODE.GAME_MODE_HIDE_LEVEL]: { playerCount: 1 },
  [GAME_MODE.GAME_MODE_QQ_PVP_BATTLE]: { playerCount: 2 },
  [GAME_MODE.GAME_MODE_RANK_BATTLE]: { playerCount: 2, matchCancelLeaveGroup: true, matchTime: 60 },
  [GAME_MODE.GAME_MODE_MATCH_2V2]: { playerCount: 4, matchCancelLeaveGroup: false, matchTime: 30 },
  [GAME_MODE.GAME_MODE_TEAM_BOSS]: { playerCount: 2, matchTime: 30 },
});

/** The boss systems a battle scene row can ask the battle world to build. */
export type SceneBossFlag = 'robotBoss' | 'zzkBoss' | 'bingLongBoss' | 'nianShouBoss' | 'bzyBoss';

/** One battle scene row. Lengths are world units. */
export interface GameSceneRow extends Readonly<Partial<Record<SceneBossFlag, number>>> {
  /** MP of each actor at the start. */
  readonly initMp: number;
  /** 1: the camera stays at the scene's centre, zoomed out; 0: it follows the fight. */
  readonly fixedCamera: number;
  /** 1: the fixed-angle aim system replaces the nearest-enemy aim system. */
  readonly fixedAngle: number;
  readonly sceneX0: number;
  readonly sceneX1: number;
  readonly sceneY0: number;
  readonly sceneY1: number;
  /** The rectangle in which actors may stand. */
  readonly sceneVaildX0: number;
  readonly sceneVaildX1: number;
  readonly sceneVaildY0: number;
  readonly sceneVaildY1: number;
  /** The battle music clip. */
  readonly bgmName: string;
}

const fullScene = {
  sceneX0: -1600,
  sceneX1: 1600,
  sceneY0: -900,
  sceneY1: 900,
  sceneVaildX0: -1500,
  sceneVaildX1: 1500,
  sceneVaildY0: -700,
  sceneVaildY1: 700,
} as const;

const narrowValidX = { sceneVaildX0: -1430, sceneVaildX1: 1430 } as const;

const noBoss = { robotBoss: 0, zzkBoss: 0, bingLongBoss: 0 } as const;

/**
 * Battle scene rows keyed 1 to 7: 1 by default, 2 for the online modes (and their robot battles),
 * 3 for boss and hidden-level battles, 4 to 7 for team-boss instances 1 to 4.
 */
export const gameSceneCfg: Readonly<Record<number, GameSceneRow>> = Object.freeze({
  1: { initMp: 200, fixedCamera: 0, fixedAngle: 0, ...noBoss, ...fullScene, bgmName: 'BattleBGM' },
  2: { initMp: 100, fixedCamera: 0, fixedAngle: 0, ...noBoss, ...fullScene, bgmName: 'BattleBGM' },
  3: {
    initMp: 200,
    fixedCamera: 0,
    fixedAngle: 1,
    ...noBoss,
    robotBoss: 1,
    sceneX0: -1400,
    sceneX1: 750,
    sceneY0: -500,
    sceneY1: 900,
    sceneVaildX0: -1100,
    sceneVaildX1: 250,
    sceneVaildY0: -300,
    sceneVaildY1: 400,
    bgmName: 'BattleBGM',
  },
  4: { initMp: 200, fixedCamera: 1, fixedAngle: 1, ...noBoss, zzkBoss: 1, ...fullScene, ...narrowValidX, bgmName: 'BattleBGM' },
  5: { initMp: 200, fixedCamera: 0, fixedAngle: 0, ...noBoss, bingLongBoss: 1, ...fullScene, bgmName: 'BattleBGM' },
  6: { initMp: 200, fixedCamera: 0, fixedAngle: 0, ...noBoss, nianShouBoss: 1, ...fullScene, bgmName: 'nianshouBGM' },
  7: { initMp: 200, fixedCamera: 1, fixedAngle: 1, bzyBoss: 1, ...fullScene, ...narrowValidX, bgmName: 'BattleBGM' },
});

/** A boss flag of a scene row; a flag the row does not carry counts as 0. */
export function sceneBossFlag(row: GameSceneRow, flag: SceneBossFlag): number {
  return row[flag] ?? 0;
}

/** One camera offset of a shake curve. */
export interface ShakePoint {
  readonly x: number;
  readonly y: number;
}

function points(...pairs: readonly (readonly [number, number])[]): readonly ShakePoint[] {
  return Object.freeze(pairs.map(([x, y]) => Object.freeze({ x, y })));
}

/**
 * Camera shake curves by level: the camera takes one point per rendered frame as its offset, and after
 * the last point it returns to (0, 0).
 */
export const LevelShakePoints: Readonly<Record<1 | 2 | 3, readonly ShakePoint[]>> = Object.freeze({
  1: points([12, 4], [30, -9], [5, 0], [-15, 5], [0, 1], [10, 0], [3, -2], [-1, 0], [0, 0]),
  2: points(
    [30, 10],
    [60, -25],
    [-2, 5],
    [-30, 20],
    [40, -8],
    [-10, 6],
    [7, 4],
    [-3, 0],
    [4.5, -1.5],
    [0, -1],
    [1, -0.5],
    [0, 0],
  ),
  3: points([-2, -3], [7, 4], [-4, -5], [5, 0], [-3, 5], [0, 1], [5, 0], [3, -2], [-1, 0], [0, 0]),
});

/** Fixed battle numbers of a hero. */
export const ROLE_INFO = Object.freeze({
  /** Not read: the scene row's `initMp` applies. */
  INIT_MP: 200,
  /** MP paid for a sprint. */
  SPRINT_COST: 20,
  /** MP paid for a transformation. */
  CHANGE_COST: 100,
  /** Seconds a skill confrontation lasts at most. */
  SKILL_CONFRONTATION_MAX_TIME: 7,
} as const);

/** Drawing order of the battle layers and the camera's numbers. */
export const GAME_SCENE_INFO = Object.freeze({
  ZORDER_BG: 0,
  ZORDER_ACTOR: 100,
  ZORDER_ITEM: 200,
  ZORDER_BULLET: 300,
  ZORDER_EFFECT: 400,
  ZORDER_HURT_VALUE: 500,
  cameraZoomRatio: 1,
  viewHeight: 782,
  viewWidth: 750,
  sceneSafeSize: Object.freeze({ width: 100, height: 200 }),
  characterSafeSize: Object.freeze({ width: 200, height: 200 }),
  sceneSize: Object.freeze({ width: 3200, height: 1800 }),
  cameraLerpRatio: 0.15,
} as const);

/**
 * The battle sound clips, preloaded as "music/" + name by the battle launch and cached by the audio
 * manager under the same names, in this order: the fight call, the knock-out call, a blast, the
 * special-skill cast, the dash, five hits, the blast hit, the special-skill hit, the hero change, a triple
 * fireball, three claws, a fireball, a fire hit and an explosion.
 */
export const BATTLE_AUDIOS_RES: readonly string[] = Object.freeze([
  'battle_fight',
  'battle_ko',
  'battle_blast',
  'battle_kama',
  'battle_sprint',
  'battle_hit1',
  'battle_hit2',
  'battle_hit3',
  'battle_hit4',
  'battle_hit5',
  'battle_blast_hit',
  'battle_kama_hit',
  'battle_change',
  'battle_fireball3',
  'battle_claw1',
  'battle_claw2',
  'battle_claw3',
  'battle_fireball',
  'battle_fire_hit',
  'battle_explosion',
]);
