import { BATTLE_AUDIOS_RES } from '../../core/define/BattleTables';
import { GAME_MODE } from '../../core/define/GameItems';
import { AssetType } from '../../runtime';
import type { RoleCfg, SkinCfg } from '../config/HeroRows';
import type { LevelCfg } from '../config/LevelRows';

/** One entry of the battle's batch: path, type, and whether the battle's end releases it. */
export interface BattleResource {
  path: string;
  type: AssetType;
  release: boolean;
}

/** What decides the battle's resources. */
export interface BattleResourceChoice {
  mode: GAME_MODE;
  wheelRound: number;
  backgroundId: number;
  fubenId: number;
  level: LevelCfg | null;
  /** Skin ids in order: online the room players' (and their transformations'), offline the own hero's. */
  skinIds: readonly number[];
}

/** The rows and paths the resource choice reads. */
export interface BattleResourceRows {
  getRoleCfg(roleId: number): RoleCfg | undefined;
  getSkinCfg(skinId: number): SkinCfg | undefined;
  /** The skeleton path of a skin's model. */
  skinModelPath(skin: SkinCfg): string;
  /** "model/bullet/<resIndex>/bullets" when the skin's bullet animation has a bullet skeleton. */
  bulletSkeletonPath(skin: SkinCfg): string | null;
  /** The robot boss's model name for an enemy id, when its row exists. */
  robotBossModel(enemyId: number): string | null;
  /** The octopus battle's own list. */
  octopusResources(): readonly BattleResource[];
}

const COMMON_PREFABS = [
  'prefabs/game/GameUI',
  'prefabs/game/heroRender',
  'prefabs/game/other/fightText',
  'prefabs/game/effect/hitEff',
  'prefabs/common/movieClip',
  'prefabs/game/effect/spineEffect',
  'prefabs/game/effect/layerBulletTime',
  'prefabs/game/bullet/commonBullet',
  'prefabs/game/bullet/energyBullet',
  'prefabs/game/bullet/energyPoint',
  'prefabs/game/bullet/bulletSkel',
];
const COMMON_SKELETONS = ['model/bianshen/bianshen', 'model/shandian/bianshen', 'model/effect/characters'];
/** The prefabs every fight but the tutorial needs (after the mode's own). */
export const FIGHT_PREFABS: readonly string[] = [
  'prefabs/game/other/progHP',
  'prefabs/game/bullet/dragronBullet',
  'prefabs/game/bullet/dragronBullet_2',
  'prefabs/game/bullet/dragronBullet_3',
  'prefabs/game/bullet/slashBullet',
  'prefabs/game/effect/skillConfrontationEffect',
];
const TEAM_BOSS_PREFABS: Readonly<Record<number, readonly string[]>> = {
  1: ['prefabs/game/zhaKunBossRenderPre', 'cg/ZZK_CG'],
  2: ['prefabs/game/other/bingLongArmorHPBar', 'prefabs/game/other/commonWarningBar'],
  3: ['prefabs/game/other/commonWarningBar'],
};

/** The skins of an offline battle: the own hero's, its transformation's, and a lone enemy's with its transformation's. */
export function offlineSkinIds(rows: BattleResourceRows, ownRoleId: number, ownSkinId: number, choice: Omit<BattleResourceChoice, 'skinIds'>): number[] {
  const ids = [ownSkinId, ...transformSkin(rows, ownRoleId)];
  const enemies = choice.level?.enemy_id[choice.wheelRound];
  const bossMode = choice.mode === GAME_MODE.GAME_MODE_HIDE_LEVEL || choice.mode === GAME_MODE.GAME_MODE_BOSS;
  if (choice.level !== null && !bossMode && enemies?.length === 1) {
    const enemy = enemies[0] as number;
    ids.push(rows.getRoleCfg(enemy)?.originalSkinId ?? 0, ...transformSkin(rows, enemy));
  }
  return ids;
}

/** The original skin of the hero's transformation, when it has one. */
export function transformSkin(rows: BattleResourceRows, roleId: number): number[] {
  const changeId = rows.getRoleCfg(roleId)?.change_id ?? 0;
  return changeId === 0 ? [] : [rows.getRoleCfg(changeId)?.originalSkinId ?? 0];
}

/**
 * The battle's batch in its fixed order; a path already listed is left out. The scene row 3 switch of the
 * boss modes is the caller's (answered by `usesBossScene`).
 */
export function battleResources(rows: BattleResourceRows, choice: BattleResourceChoice): BattleResource[] {
  const list: BattleResource[] = [];
  const add = (path: string, type: AssetType, release = true): void => {
    if (!list.some((entry) => entry.path === path)) list.push({ path, type, release });
  };
  for (const name of BATTLE_AUDIOS_RES) add('music/' + name, AssetType.audioClip, false);
  add('prefabs/game/bg/background' + choice.backgroundId, AssetType.prefab);
  for (const path of COMMON_PREFABS) add(path, AssetType.prefab);
  for (const path of COMMON_SKELETONS) add(path, AssetType.skeletonData);
  if (choice.mode === GAME_MODE.GAME_MODE_GUIDE) {
    add('prefabs/views/PlayerGuide', AssetType.prefab);
    if (choice.wheelRound === 1) add('prefabs/game/effect/skillConfrontationEffect', AssetType.prefab);
  } else {
    if (usesBossScene(choice.mode)) {
      const enemy = choice.level?.enemy_id[choice.wheelRound]?.[0];
      const model = enemy === undefined ? null : rows.robotBossModel(enemy);
      if (model !== null) {
        add('prefabs/game/RobotBossRenderPre', AssetType.prefab);
        add('prefabs/game/bullet/RocketBullet', AssetType.prefab);
        add('model/boss/' + model, AssetType.skeletonData);
      }
    } else if (choice.mode === GAME_MODE.GAME_MODE_TEAM_BOSS) {
      if (choice.fubenId === 4) for (const entry of rows.octopusResources()) add(entry.path, entry.type, entry.release);
      for (const path of TEAM_BOSS_PREFABS[choice.fubenId] ?? []) add(path, AssetType.prefab);
    }
    for (const path of FIGHT_PREFABS) add(path, AssetType.prefab);
  }
  const seen = new Set<number>();
  for (const id of choice.skinIds) {
    if (id === 0 || seen.has(id)) continue;
    seen.add(id);
    const skin = rows.getSkinCfg(id);
    if (skin === undefined) continue;
    add(rows.skinModelPath(skin), AssetType.skeletonData);
    const bullets = rows.bulletSkeletonPath(skin);
    if (bullets !== null) add(bullets, AssetType.skeletonData);
  }
  return list;
}

/** Hidden levels and boss levels fight in the robot-boss scene (row 3). */
export function usesBossScene(mode: GAME_MODE): boolean {
  return mode === GAME_MODE.GAME_MODE_HIDE_LEVEL || mode === GAME_MODE.GAME_MODE_BOSS;
}
