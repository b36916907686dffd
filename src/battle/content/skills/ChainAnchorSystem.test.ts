/*
 * Checks the whole life of chain anchors: being planted by a cast, linking up with beams,
 * breaking, and being counted for each camp. `planted` casts a skill whose timed spawns are
 * anchors, and the tests then step the battle and look up anchors and beams by their components.
 * The kit is kept in a shared variable so that it is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SkillKit, skillRow } from '../../../../tests/kit/battle';
import { COLLIDER_TYPE, DISPLAY_RES_TYPE, GAME_STATE } from '../../../core/define/BattleWorld';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { SkillFlyerTrans } from '../../engine/components/ActionConfig';
import { ChainAnchorComponent } from '../../engine/components/ChainAnchorComponent';
import { DamageSourceComponent } from '../../engine/components/DamageSourceComponent';
import { TimeScaleComponent } from '../../engine/components/TimeScaleComponent';
import { TransformComponent } from '../../engine/components/TransformComponent';

/**
 * At this step a 0.6 s beam cycle takes about twelve steps, and a beam of 0.22 s is seen for a few
 * of them.
 */
const DT = 0.05;

let kit: SkillKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

const anchorAt = (time: number, x: number, y: number, id: number): SkillFlyerTrans => ({
  time,
  port: [x, y],
  chainAnchorPoint: { id, spriteInfo: { resType: DISPLAY_RES_TYPE.MOVIE_CLIP, movieClipId: 101 }, life_time: 30, collider: { type: COLLIDER_TYPE.CIRCLE, raduis: 20 }, hpRate: 2 },
});

/** The caster plants `n` anchors far from the target (so no beam touches it), one a step, at (0, 200 i). */
function planted(n: number): SkillKit {
  kit = new SkillKit(3000);
  kit.state.state = GAME_STATE.PLAY;
  kit.cast(skillRow({ flyerTrans: Array.from({ length: n }, (_, i) => anchorAt(0, 0, 200 * (i + 1), i + 1)), act_end_time: 0.3 }));
  // All spawn times are 0, but a skill makes at most one timed spawn a step, so `n` anchors need
  // `n` steps.
  kit.step(n, DT);
  return kit;
}

const anchors = (k: SkillKit) => k.withAll(ChainAnchorComponent);
/**
 * A beam's damage source is owned by an anchor entity, not by the caster. That tells beams apart
 * from any other damage source in the battle.
 */
const beams = (k: SkillKit) => k.withAll(DamageSourceComponent).filter((entity) => k.context.getEntityByEid(entity.getComponent(DamageSourceComponent)?.ownerEid ?? -1)?.hasComponent(ChainAnchorComponent) === true);

describe('chain anchors', () => {
  it('plants breakable anchors of the caster’s camp with HP from its attack', () => {
    const k = planted(2);
    const atk = k.actorOf(k.caster).atk;
    expect(anchors(k).map((a) => [a.getComponent(ActorComponent)?.hp, a.getComponent(ActorComponent)?.superArmorVal, a.getComponent(TransformComponent)?.logicPosition.y])).toEqual([
      [Math.floor(atk * 2), 999, 200],
      [Math.floor(atk * 2), 999, 400],
    ]);
  });

  it('links two anchors with one beam every 0.6 s of world time, none in the pause, slower in a slow motion', () => {
    const k = planted(2);
    const world = k.context.getSingletonEntityComponent(TimeScaleComponent);
    const cyclesIn = (steps: number, scale: number): number => {
      world.setScale(scale);
      let cycles = 0;
      for (let i = 0; i < steps; i++) {
        const before = beams(k).length;
        k.step(1, DT);
        // Counts a cycle when beams appear after a step with none. This works because a beam's
        // life is shorter than the time between two cycles.
        if (before === 0 && beams(k).length > 0) cycles += 1;
      }
      return cycles;
    };
    // 1.5 s: cycles at 0.6 and 1.2; then the pause; then 1.2 s at half speed: the 0.3 s left come after 0.6 s.
    expect([cyclesIn(30, 1), cyclesIn(20, 0), cyclesIn(24, 0.5)]).toEqual([2, 0, 1]);
    // The count written by the last cycle is still there.
    expect(k.state.anchorCounts.get(1)).toMatchObject({ count: 2 });
  });

  it('beams from the anchor the battle generator picks to each of the others, hitting with 0.6 × attack × strength factor', () => {
    const k = planted(3);
    k.random.setSeed(7);
    const actor = k.actorOf(k.caster);
    actor.skillMultipliers[2] = 2;
    let predicted = -1;
    for (let i = 0; i < 40 && beams(k).length === 0; i++) {
      // A fresh generator with the current seed yields the number the battle will draw next,
      // without using it up. It is recomputed before each step, so the value left after the loop
      // belongs to the step that made the beams. It holds as long as the pick is the first draw of
      // that step.
      predicted = Math.floor(3 * new RandomUtil(k.random.seed).random());
      k.step(1, DT);
    }
    const made = beams(k);
    const picked = anchors(k)[predicted];
    // Three anchors give two beams, both owned by the picked one.
    expect(made.map((beam) => beam.getComponent(DamageSourceComponent)?.ownerEid)).toEqual([picked?.eid, picked?.eid]);
    const source = made[0]?.getComponent(DamageSourceComponent);
    expect([source?.lastHitDamage, source?.maxHitCount, source?.destroyAtMaxHits, source?.breakSuperArmor]).toEqual([actor.atk * 0.6 * 2, 1, false, null]);
  });

  it('plants nothing while the caster is gone, drops a broken anchor, and counts 0 once a camp has none', () => {
    const k = planted(2);
    k.caster.setDestroy();
    // Twenty steps are one second, longer than a cycle, so a beam would have appeared if the
    // missing caster did not prevent it.
    k.step(20, DT);
    expect([anchors(k).length, beams(k).length]).toEqual([2, 0]);
    (anchors(k)[0]?.getComponent(ActorComponent) as ActorComponent).hp = 0;
    k.step(1, DT);
    expect(anchors(k)).toHaveLength(1);
    anchors(k)[0]?.setDestroy();
    // The count drops to 0 without waiting for the next beam cycle.
    k.step(2, DT);
    expect(k.state.anchorCounts.get(1)?.count).toBe(0);
  });
});
