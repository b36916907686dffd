/*
 * Checks that the boss rows lead to complete data: a role, a model with the poses that are played,
 * skills that exist, and pictures for the bubbles. The robot boss ids are gathered from the map
 * and level tables of both modes, so a new boss level is covered without editing the test. Poses
 * and pictures are compared with the placeholder manifests, which are read once at load time. The
 * lookups run in a chain from boss row to role to skin to model path, and a break in that chain
 * ends in a path with no skeleton and so in a failed pose check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BZYBossBattleCfg } from '../../src/battle/engine/components/BZYBossBattleCfg';
import type { BZYBubbleRow } from '../../src/battle/engine/components/BZYBossBattleCfg';
import type { StrengthSkillCfg } from '../../src/battle/engine/components/ActionConfig';
import type { NianShouBossCfg } from '../../src/battle/engine/components/NianShouBossComponent';
import type { BingLongBossCfg } from '../../src/battle/engine/components/BingLongBossComponent';
import type { RobotBossCfg } from '../../src/battle/engine/components/RobotBossComponent';
import { PROP_ID } from '../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../src/core/define/GameItems';
import type { LevelCfg, MapCfg } from '../../src/data/config/LevelRows';
import { rowKeys, rowsInOrder } from '../../src/data/config/TableOrder';
import type { ConfigTable } from '../../src/data/config/TableOrder';
import { fixtureConfig } from '../fixtures/save/FixtureConfig';
import { placeholderSkeletonAnimations } from './PlaceholderSkeletons';

const store = fixtureConfig();
/**
 * Resolved from the location of this module, so the working directory does not matter. The closing
 * slash stays in the path and lets file names be appended directly.
 */
const PLACEHOLDER_DIR = fileURLToPath(new URL('../../assets/placeholders/', import.meta.url));

/**
 * Stops with the table's name, because a loop over an absent table would otherwise pass unnoticed.
 */
function table<Row>(name: string): ConfigTable<Row> {
  const found = store.getConfig<Row>(name);
  if (found === undefined) throw new Error(`table ${name} is missing`);
  return found;
}

/** Every placeholder picture path of the manifests. */
const pictures = new Set(
  readdirSync(PLACEHOLDER_DIR)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => ((JSON.parse(readFileSync(PLACEHOLDER_DIR + name, 'utf8')) as { spriteFrames?: { path: string }[] }).spriteFrames ?? []).map((frame) => frame.path)),
);
const skeletons = placeholderSkeletonAnimations();
const robotRows = table<RobotBossCfg>('robotBoss');
/** The poses the robot view plays on its model. */
const ROBOT_POSES = ['idle', 'take hit', 'move_up'];

/** The first enemy of every round of the levels fought in the robot-boss scene (boss and hidden levels), both modes. */
function robotBossEnemies(): number[] {
  // The same boss can open several rounds or appear in both modes; the set gives it one test.
  const enemies = new Set<number>();
  for (const [mapName, levelName] of [
    ['map', 'level'],
    ['mapHard', 'levelHard'],
  ] as const) {
    const levels = store.getConfig<LevelCfg>(levelName) ?? {};
    for (const row of rowsInOrder(store.getConfig<MapCfg>(mapName) ?? {})) {
      if (row.levelType !== GAME_MODE.GAME_MODE_BOSS && row.levelType !== GAME_MODE.GAME_MODE_HIDE_LEVEL) continue;
      // Rounds [[5, 6], [7], []] add 5 and 7: later enemies in a round are ignored and an empty
      // round is skipped. A map row whose level does not exist adds nothing.
      for (const round of levels[String(row.levelData)]?.enemy_id ?? []) if (round[0] !== undefined) enemies.add(round[0]);
    }
  }
  return [...enemies];
}

describe('boss tables', () => {
  it.each(robotBossEnemies().map((id) => [id]))('the robot boss %i of a boss or hidden level has its row, role and model', (id) => {
    const row = robotRows[String(id)];
    expect(row).toBeDefined();
    expect(store.getRoleCfg(id)?.id).toBe(id);
    const poses = skeletons.get(`model/boss/${row?.modelResName ?? ''}`);
    // Comparing with true makes an unknown skeleton count as lacking each pose, so the failure
    // lists all three instead of throwing.
    expect(ROBOT_POSES.filter((pose) => poses?.has(pose) !== true)).toEqual([]);
  });

  it.each(rowKeys(robotRows).map((key) => [key, robotRows[key] as RobotBossCfg]))('robotBoss row %s has four weights and skills and three damage factors', (_key, row) => {
    expect(row.aiAtkWeight).toHaveLength(4);
    // Single weights may be 0, but a total of 0 would leave nothing to choose from.
    expect(row.aiAtkWeight.reduce((sum, weight) => sum + weight, 0)).toBeGreaterThan(0);
    expect(row.skillArray).toHaveLength(4);
    expect(row.hitDamageScale).toHaveLength(3);
    // The value must lie from 0 to 1, both ends allowed.
    expect(row.skillConfrontPR).toBeGreaterThanOrEqual(0);
    expect(row.skillConfrontPR).toBeLessThanOrEqual(1);
  });

  it('has the octopus role and the four bubble kinds with their pictures and gifts', () => {
    expect(store.getRoleCfg(BZYBossBattleCfg.bossRoleId)?.id).toBe(BZYBossBattleCfg.bossRoleId);
    const bubbles = table<BZYBubbleRow>('BZYBubbleCfg');
    // Exactly these four keys in this order; a fifth kind has to be added here as well.
    expect(rowKeys(bubbles)).toEqual(['1', '2', '3', '4']);
    for (const row of rowsInOrder(bubbles)) expect(pictures.has(row.url)).toBe(true);
    // Pins two gifts by value, so rebalancing kind 2 or kind 4 means changing this line too.
    expect([bubbles['2']?.hpRate, bubbles['4']?.mp]).toEqual([0.25, 100]);
    // Every kind in the spawn weights must have a row, or a bubble could be picked that has no
    // data.
    expect(BZYBossBattleCfg.bubbleSpawnWeight.every((kind) => bubbles[String(kind.id)] !== undefined)).toBe(true);
  });

  it('has the Nian beast row: a drawn role, four skills of the skill table with the trap planting anchors, pickup drops and the lantern skeleton', () => {
    const row = table<NianShouBossCfg>('nianShouBoss')['1'] as NianShouBossCfg;
    const role = store.getRoleCfg(row.mainRoleId);
    expect(role?.id).toBe(row.mainRoleId);
    // The model name is reached through the role's original skin, so this also fails when the role
    // or the skin has no row.
    const poses = skeletons.get(`model/hero/${store.getSkinCfg(role?.originalSkinId ?? 0)?.modelResName ?? ''}`);
    expect(['idleonground', 'moveforward', 'weak', 'dead'].filter((pose) => poses?.has(pose) !== true)).toEqual([]);
    expect(row.skills).toHaveLength(4);
    for (const skill of row.skills) expect(store.getSkillCfg<StrengthSkillCfg>(skill.skillId)?.id).toBe(skill.skillId);
    const trap = store.getSkillCfg<StrengthSkillCfg>(row.skills[3]?.skillId ?? 0);
    // Tests for the presence of the key and not its value; at least one spawn of the fourth skill
    // must carry it.
    expect(trap?.flyerTrans?.filter((entry) => 'chainAnchorPoint' in entry).length ?? 0).toBeGreaterThan(0);
    expect(row.maxTrapCount).toBeGreaterThan(0);
    const pickups: number[] = [PROP_ID.RECOVERY_HP, PROP_ID.RECOVERY_MP, PROP_ID.BOOST_ATK, PROP_ID.RECOVERY_HP_PER, PROP_ID.FIRECRACKERS, PROP_ID.FLAME_BALL];
    // Checks the drops against a fixed list of pickups, so a drop with another prop id fails until
    // it is added above.
    expect(row.sceneGoodsDropItems.every((item) => pickups.includes(item.propId))).toBe(true);
    expect(row.sceneGoodsInterval[0]).toBeGreaterThan(0);
    // Other animations are allowed. An absent skeleton becomes an empty list and fails.
    expect([...(skeletons.get('model/effect/nianshou/deng') ?? [])]).toEqual(expect.arrayContaining(['idle', 'dead']));
  });

  it('has the ice dragon row 1: its role and skin with the poses its render plays, four skills (the fourth the armour) and the chain row', () => {
    // The row may be undefined here; the optional reads that follow then give an empty model name,
    // and the pose check fails.
    const row = table<BingLongBossCfg>('bingLongBoss')['1'];
    const role = store.getRoleCfg(row?.mainRoleId ?? 0);
    const skin = store.getSkinCfg(role?.originalSkinId ?? 0);
    const poses = skeletons.get(`model/hero/${skin?.modelResName ?? ''}`);
    expect(['roixuong', 'dead', 'buff', 'moveforward', 'idleinair'].filter((pose) => poses?.has(pose) !== true)).toEqual([]);
    expect(row?.skills).toHaveLength(4);
    expect(row?.healInterval).toBeGreaterThan(0);
    // Skills are looked up by id and must carry at least one range entry. An absent list would
    // skip this loop, but the length check above has already failed by then.
    for (const skill of row?.skills ?? []) {
      expect(store.getSkillCfg<{ id: number }>(skill.skillId)?.id).toBe(skill.skillId);
      expect(skill.doRangeRates.length).toBeGreaterThan(0);
    }
    // The armour skill is forced at low HP whatever the distance, and chains into −1010 when it runs out.
    expect(row?.skills[3]?.doRangeRates).toEqual([{ min: 0, max: 100000, rate: 1 }]);
    expect(store.getSkillCfg<{ id: number }>(-1010)?.id).toBe(-1010);
  });
});
