/*
 * Turns a battle's mode and scene row into two initialised roots, one for logic and one for
 * rendering. Each root has an ordered table whose entries are either a system class or a function
 * that picks a class, or null, from the shape. One shared builder walks a table from top to
 * bottom, resolves each entry, instantiates the result on the given context and initialises the
 * root at the end. Table position is therefore execution order, and moving an entry changes the
 * battle step. The two roots share no system instances, just the context they are given.
 */
import type { GameSceneRow, SceneBossFlag } from '../../../core/define/BattleTables';
import { GAME_MODE } from '../../../core/define/GameItems';
import type { BattleEntity } from '../actor/BattleEntity';
import type { Context } from '../ecs/Context';
import { RootSystem } from '../ecs/Systems';
import { AudioSystem } from '../render/systems/AudioSystem';
import { BingLongBossRenderSystem } from '../render/systems/BingLongBossRenderSystem';
import { BZYBossRenderSystem } from '../render/systems/BZYBossRenderSystem';
import { CameraSystem } from '../render/systems/CameraSystem';
import { EffectRenderSystem } from '../render/systems/EffectRenderSystem';
import { GameUISystem } from '../render/systems/GameUISystem';
import { HeroRenderSystem } from '../render/systems/HeroRenderSystem';
import { NianShouBossRenderSystem } from '../render/systems/NianShouBossRenderSystem';
import { RenderDestroySystem } from '../render/systems/RenderDestroySystem';
import { RenderPositionSystem } from '../render/systems/RenderPositionSystem';
import { RobotBossRenderSystem } from '../render/systems/RobotBossRenderSystem';
import { SceneRenderSystem } from '../render/systems/SceneRenderSystem';
import { ZhaKunBossRenderSystem } from '../render/systems/ZhaKunBossRenderSystem';
import { ActorAimSystem } from '../systems/ActorAimSystem';
import { ActorStatusSystem } from '../systems/ActorStatusSystem';
import { BattleFlowSystem } from '../systems/BattleFlowSystem';
import { BattleGuideSystem } from '../systems/BattleGuideSystem';
import { BingLongBossSystem } from '../systems/BingLongBossSystem';
import { BulletHitSystem } from '../systems/BulletHitSystem';
import { BZYBossSystem } from '../systems/BZYBossSystem';
import { ChainAnchorSystem } from '../systems/ChainAnchorSystem';
import { CollisionSystem } from '../systems/CollisionSystem';
import { DestroySystem } from '../systems/DestroySystem';
import { DropItemSystem } from '../systems/DropItemSystem';
import { FallDownSystem } from '../systems/FallDownSystem';
import { FixedAngleAimSystem } from '../systems/FixedAngleAimSystem';
import { FlameZoneSystem } from '../systems/FlameZoneSystem';
import { HeroAISystem } from '../systems/HeroAISystem';
import { HurtSystem } from '../systems/HurtSystem';
import { LifeTimeSystem } from '../systems/LifeTimeSystem';
import { MoveSystem } from '../systems/MoveSystem';
import { MPOrbSystem } from '../systems/MPOrbSystem';
import { NianShouBossSystem } from '../systems/NianShouBossSystem';
import { NormalAttackSystem } from '../systems/NormalAttackSystem';
import { PlayerControlSystem } from '../systems/PlayerControlSystem';
import { PlayerInputSystem } from '../systems/PlayerInputSystem';
import { RobotBossSystem } from '../systems/RobotBossSystem';
import { Skill0System } from '../systems/Skill0System';
import { StrengthSkillSystem } from '../systems/StrengthSkillSystem';
import { SurroundSystem } from '../systems/SurroundSystem';
import { TimeScaleSystem } from '../systems/TimeScaleSystem';
import { TrackSystem } from '../systems/TrackSystem';
import { ZhaKunBossSystem } from '../systems/ZhaKunBossSystem';
import { systemForSlot } from './BattleContent';
import type { SystemClass } from './BattleContent';

/** What decides which systems a world runs: the battle's mode and its scene row. */
export interface WorldShape {
  /**
   * Decides one place alone: guide mode puts the guide system at the very front of the logic
   * order.
   */
  mode: GAME_MODE;
  /**
   * Its fixedAngle value picks one of the two aim systems, and its boss flags switch the boss
   * places on in both orders.
   */
  scene: GameSceneRow;
}


/** One place of a root: a system class, or a choice made from the world's shape; none leaves it out. */
type Slot = SystemClass | ((shape: WorldShape) => SystemClass | null);

/**
 * Makes a place that is filled when the scene's flag is non-zero. A row without the flag counts as
 * 0 and leaves the place out. The flag is read when a root is built, not when the table is
 * created, so one table serves every scene.
 */
const when = (flag: SceneBossFlag, system: SystemClass): Slot => (shape) => ((shape.scene[flag] ?? 0) !== 0 ? system : null);

/** The logic order: one entry per place, the condition of a conditional place inside it. */
const LOGIC_ORDER: readonly Slot[] = [
  (shape) => (shape.mode === GAME_MODE.GAME_MODE_GUIDE ? BattleGuideSystem : null),
  HeroAISystem,
  PlayerControlSystem,
  (shape) => (shape.scene.fixedAngle !== 0 ? FixedAngleAimSystem : ActorAimSystem),
  Skill0System,
  NormalAttackSystem,
  StrengthSkillSystem,
  ChainAnchorSystem,
  TrackSystem,
  MoveSystem,
  CollisionSystem,
  BulletHitSystem,
  ActorStatusSystem,
  when('robotBoss', RobotBossSystem),
  when('zzkBoss', ZhaKunBossSystem),
  when('bingLongBoss', BingLongBossSystem),
  when('bingLongBoss', FlameZoneSystem),
  when('nianShouBoss', NianShouBossSystem),
  when('bzyBoss', BZYBossSystem),
  SurroundSystem,
  FallDownSystem,
  DropItemSystem,
  HurtSystem,
  MPOrbSystem,
  LifeTimeSystem,
  TimeScaleSystem,
  DestroySystem,
  BattleFlowSystem,
  // Last: it uploads the input word of the step.
  PlayerInputSystem,
];

/**
 * Boss renderers are keyed by the same flags as the boss logic, so a change to a flag here needs
 * its match in the logic order. A plain level fills 8 places, and one boss flag makes it 9.
 */
const RENDER_ORDER: readonly Slot[] = [
  RenderPositionSystem,
  SceneRenderSystem,
  CameraSystem,
  HeroRenderSystem,
  when('robotBoss', RobotBossRenderSystem),
  when('zzkBoss', ZhaKunBossRenderSystem),
  when('bingLongBoss', BingLongBossRenderSystem),
  when('nianShouBoss', NianShouBossRenderSystem),
  when('bzyBoss', BZYBossRenderSystem),
  GameUISystem,
  EffectRenderSystem,
  AudioSystem,
  // Last: it destroys what the render step has drawn.
  RenderDestroySystem,
];

/**
 * Tells the two kinds of entry apart at run time, where both are functions: a class has a
 * prototype and an arrow function has none. Conditional entries must therefore stay arrow
 * functions; one written with the function keyword would have a prototype and be constructed as if
 * it were a system.
 */
function isSystemClass(slot: Slot): slot is SystemClass {
  return 'prototype' in slot && slot.prototype !== undefined;
}

/**
 * Resolves the table once, so later changes to the shape do not add or remove systems. For a scene
 * whose only boss flag is bingLongBoss, outside guide mode, the logic table gives 22 fixed places
 * plus the boss and flame-zone systems, 24 in all.
 */
function buildRoot(order: readonly Slot[], context: Context<BattleEntity>, shape: WorldShape): RootSystem<BattleEntity> {
  const root = new RootSystem<BattleEntity>();
  for (const slot of order) {
    const system = isSystemClass(slot) ? slot : slot(shape);
    if (system !== null) {
      // The listed class marks the place; the class actually instantiated is whatever
      // systemForSlot returns for it.
      const run = systemForSlot(system);
      root.add(new run(context));
    }
  }
  // Runs once the whole list is in place, so no system is initialised while later ones are still
  // to be added.
  root.init();
  return root;
}

/** The logic root of a world of this shape, built and initialised; call it before any entity exists. */
export function buildLogicRoot(context: Context<BattleEntity>, shape: WorldShape): RootSystem<BattleEntity> {
  return buildRoot(LOGIC_ORDER, context, shape);
}

/** The render root of a world of this shape, built and initialised. */
export function buildRenderRoot(context: Context<BattleEntity>, shape: WorldShape): RootSystem<BattleEntity> {
  // Passing the shape used for the logic root keeps each boss system paired with its renderer. The
  // guide, aim and flame-zone choices have no counterpart in this order.
  return buildRoot(RENDER_ORDER, context, shape);
}
