/*
 * Exercises strength skills inside whole battle worlds. The controller tests write a
 * `skillRequest` on an actor's control component, tick the controller and look at what the cast
 * did to MP, freezing, camera and HP. The lockstep test instead casts rows directly in a skill
 * kit, hashes the world after every frame and compares two runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, levelRow, SkillKit } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import type { StrengthSkillCfg } from '../../engine/components/ActionConfig';
import { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import { PlayerCtrlComponent } from '../../engine/components/PlayerCtrlComponent';
import { CameraComponent, SceneRenderComponent } from '../../engine/components/RenderComponents';
import { TimeScaleComponent } from '../../engine/components/TimeScaleComponent';
import { TransformComponent } from '../../engine/components/TransformComponent';

let kit: ControllerKit | null = null;
// Only the controller tests use this shared kit; `skillDuel` disposes its own.
afterEach(() => {
  kit?.dispose();
  kit = null;
});

describe('a strength skill in a real battle world', () => {
  it('is cast from the control intent, freezes the rest through its free time, hurts the enemy and ends', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
    const ctrl = kit.enter();
    const state = ctrl.battleState as NonNullable<typeof ctrl.battleState>;
    state.state = GAME_STATE.PLAY;
    const local = ctrl.getLocalActor() as BattleEntity;
    const enemy = ctrl.getEnemyActor() as BattleEntity;
    for (const entity of [local, enemy]) (entity.getComponent(ActorComponent) as ActorComponent).canAct = true;
    const hero = local.getComponent(ActorComponent) as ActorComponent;
    const row = hero.strengthSkillCfg as StrengthSkillCfg;
    // MP is filled first so that the cost can be checked exactly, as the maximum minus the row's
    // `mp_cost`.
    hero.mp = hero.maxMP;
    // Bring the enemy into reach of the skill.
    const near = (enemy.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const own = (local.getComponent(TransformComponent) as TransformComponent).logicPosition;
    near.x = own.x + 150;
    near.y = own.y;
    const enemyHp = (enemy.getComponent(ActorComponent) as ActorComponent).hp;
    (local.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = 2;
    ctrl.tick(0.05);
    ctrl.tick(0.05);
    const camera = ctrl.context?.getSingletonEntityComponent(CameraComponent);
    const sceneRender = ctrl.context?.getSingletonEntityComponent(SceneRenderComponent);
    expect(local.hasComponent(StrengthSkillComponent)).toBe(true);
    expect(hero.mp).toBe(hero.maxMP - (row.mp_cost ?? 0));
    // These checks fall within the free time: the enemy is frozen, and the 1.6 zoom is that of the
    // close-up following the caster.
    expect(enemy.getComponent(TimeScaleComponent)?.frozen).toBe(true);
    expect([sceneRender?.bulletTimeVisible, camera?.followEid, camera?.forcedZoom]).toEqual([true, local.eid, 1.6]);
    // Rounds the free time up to whole ticks and adds one: 0.5 s would give 11. With the ticks
    // already run, this passes its end, where the enemy thaws and the forced zoom returns to -1.
    for (let i = 0; i < Math.ceil((row.free_time ?? 0) / 0.05) + 1; i++) ctrl.tick(0.05);
    expect([enemy.getComponent(TimeScaleComponent)?.frozen, sceneRender?.bulletTimeVisible, camera?.forcedZoom]).toEqual([false, false, -1]);
    // Stops as soon as the skill is gone, and after 80 ticks (4 s) at the latest, so a skill that
    // hangs fails the next assertion and does not loop forever.
    for (let i = 0; i < 80 && local.hasComponent(StrengthSkillComponent); i++) ctrl.tick(0.05);
    expect(local.hasComponent(StrengthSkillComponent)).toBe(false);
    expect((enemy.getComponent(ActorComponent) as ActorComponent).hp).toBeLessThan(enemyHp);
  });
});

describe('the debug keys’ skills', () => {
  it.each([-1004, -1005])('skill %i is a row the enemy casts without paying MP', (id) => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]), debugKeys: true });
    const ctrl = kit.enter();
    (ctrl.battleState as NonNullable<typeof ctrl.battleState>).state = GAME_STATE.PLAY;
    const enemy = ctrl.getEnemyActor() as BattleEntity;
    const actor = enemy.getComponent(ActorComponent) as ActorComponent;
    actor.canAct = true;
    // Read before the request, so that equality afterwards shows the cast charged nothing.
    const mp = actor.mp;
    (enemy.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = id;
    ctrl.tick(0.05);
    expect([enemy.getComponent(StrengthSkillComponent)?.skillCfg?.id, actor.mp]).toEqual([id, mp]);
  });
});

/** One client: a duel in which each side casts shipped skills in turn; the world hash after every frame. */
function skillDuel(): string[] {
  // The fixed seed gives both runs the same random draws; any difference in the hashes must then
  // come from the simulation itself.
  const k = new SkillKit(600, { seed: 31 });
  try {
    k.state.state = GAME_STATE.PLAY;
    k.state.isDuel = true;
    // Each entry is frame, caster and skill id. The rounds are 40 frames apart, about 1.7 s at 24
    // frames a second, and the last has 50 frames left to play out.
    const casts: [number, BattleEntity, number][] = [
      [0, k.caster, 1005],
      [0, k.target, 1009],
      [40, k.caster, 1011],
      [40, k.target, 1007],
      [80, k.caster, 1004],
      [80, k.target, 1010],
    ];
    const hashes: string[] = [];
    for (let frame = 0; frame < 130; frame++) {
      for (const [at, who, id] of casts) {
        // Casts are made before the step, so their effect is already in that frame's hash.
        if (at === frame) k.cast(k.helper.getSkillCfg<StrengthSkillCfg>(id) as StrengthSkillCfg, who);
      }
      k.step(1, 1 / 24);
      hashes.push(k.hash().hash);
    }
    return hashes;
  } finally {
    k.dispose();
  }
}

describe('strength skills in lockstep', () => {
  it('give two clients the same world after every frame of a duel of shipped skills', () => {
    const first = skillDuel();
    expect(skillDuel()).toEqual(first);
    // Every frame must also hash differently from the others; a constant hash or a world standing
    // still would otherwise pass the comparison above.
    expect(new Set(first).size).toBe(first.length);
  });
});
