/*
 * Builds the logic and render roots for given battle shapes and checks which systems they contain
 * and in what order. The chapter-level case pins both complete lists as inline snapshots, so any
 * added, removed or moved place shows up there. The table case then covers battles with
 * conditional places, comparing just the names that vary and their distance from fixed neighbours.
 * Both roots of a case are built from one fresh context holding no entities.
 */
import { describe, expect, it } from 'vitest';
import { gameSceneCfg } from '../../../core/define/BattleTables';
import type { GameSceneRow } from '../../../core/define/BattleTables';
import { GAME_MODE } from '../../../core/define/GameItems';
import { BattleEntity } from '../actor/BattleEntity';
import { battleComponentTypes } from '../BattleComponentTypes';
import { Context } from '../ecs/Context';
import type { RootSystem } from '../ecs/Systems';
import { buildLogicRoot, buildRenderRoot } from './SystemOrder';

/**
 * Reads class names from the built instances, in the root's own execution list, so the checks see
 * what was really added rather than the order tables.
 */
const names = (root: RootSystem<BattleEntity>): string[] => root.executeSystemFlows.map((system) => system.constructor.name);

/**
 * The scene comes from the real battle table, so these expectations depend on the flags in its
 * rows; the cast assumes that the row exists.
 */
const shape = (row: number, mode: GAME_MODE = GAME_MODE.GAME_MODE_LEVEL) => ({ mode, scene: gameSceneCfg[row] as GameSceneRow });

describe('system order', () => {
  it('runs the full logic and render order of a chapter level', () => {
    const context = new Context(BattleEntity, battleComponentTypes());
    expect(names(buildLogicRoot(context, shape(1)))).toMatchInlineSnapshot(`
      [
        "HeroAISystem",
        "PlayerControlSystem",
        "ActorAimSystem",
        "Skill0System",
        "NormalAttackSystem",
        "StrengthSkillSystem",
        "ChainAnchorSystem",
        "TrackSystem",
        "MoveSystem",
        "CollisionSystem",
        "BulletHitSystem",
        "ActorStatusSystem",
        "SurroundSystem",
        "FallDownSystem",
        "DropItemSystem",
        "HurtSystem",
        "MPOrbSystem",
        "LifeTimeSystem",
        "TimeScaleSystem",
        "DestroySystem",
        "BattleFlowSystem",
        "PlayerInputSystem",
      ]
    `);
    expect(names(buildRenderRoot(context, shape(1)))).toMatchInlineSnapshot(`
      [
        "RenderPositionSystem",
        "SceneRenderSystem",
        "CameraSystem",
        "HeroRenderSystem",
        "GameUISystem",
        "EffectRenderSystem",
        "AudioSystem",
        "RenderDestroySystem",
      ]
    `);
  });

  // Each case lists its names in running order, since the comparison below is an exact array
  // match. An empty render list asserts that no boss renderer is present.
  it.each([
    { what: 'tutorial', row: 1, mode: GAME_MODE.GAME_MODE_GUIDE, logic: ['BattleGuideSystem', 'ActorAimSystem'], render: [] },
    { what: 'robot boss', row: 3, mode: GAME_MODE.GAME_MODE_BOSS, logic: ['FixedAngleAimSystem', 'RobotBossSystem'], render: ['RobotBossRenderSystem'] },
    { what: 'ZhaKun', row: 4, mode: GAME_MODE.GAME_MODE_TEAM_BOSS, logic: ['FixedAngleAimSystem', 'ZhaKunBossSystem'], render: ['ZhaKunBossRenderSystem'] },
    {
      what: 'ice dragon',
      row: 5,
      mode: GAME_MODE.GAME_MODE_TEAM_BOSS,
      logic: ['ActorAimSystem', 'BingLongBossSystem', 'FlameZoneSystem'],
      render: ['BingLongBossRenderSystem'],
    },
    { what: 'Nian beast', row: 6, mode: GAME_MODE.GAME_MODE_TEAM_BOSS, logic: ['ActorAimSystem', 'NianShouBossSystem'], render: ['NianShouBossRenderSystem'] },
    { what: 'octopus', row: 7, mode: GAME_MODE.GAME_MODE_TEAM_BOSS, logic: ['FixedAngleAimSystem', 'BZYBossSystem'], render: ['BZYBossRenderSystem'] },
  ])('adds the conditional places of the $what battle where they belong', ({ row, mode, logic, render }) => {
    const context = new Context(BattleEntity, battleComponentTypes());
    const logicNames = names(buildLogicRoot(context, shape(row, mode)));
    const renderNames = names(buildRenderRoot(context, shape(row, mode)));
    // Matches every place that can vary with the shape, so a system belonging to another boss, or
    // a second aim system, fails the case too.
    const conditional = /Guide|Boss|FlameZone|Aim/;
    expect(logicNames.filter((name) => conditional.test(name))).toEqual(logic);
    expect(renderNames.filter((name) => /Boss/.test(name))).toEqual(render);
    // Bosses run after the actor status and before the surround system; their renderers after the heroes'.
    expect(logicNames.indexOf('SurroundSystem') - logicNames.indexOf('ActorStatusSystem')).toBe(logic.filter((n) => /Boss|Flame/.test(n)).length + 1);
    // With no boss the two are neighbours, a distance of 1; one boss renderer between them makes
    // it 2.
    expect(renderNames.indexOf('GameUISystem') - renderNames.indexOf('HeroRenderSystem')).toBe(render.length + 1);
    expect(logicNames.at(-1)).toBe('PlayerInputSystem');
    expect(renderNames.at(-1)).toBe('RenderDestroySystem');
  });
});
