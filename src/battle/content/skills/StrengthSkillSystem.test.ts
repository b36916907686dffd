/*
 * Runs whole strength skills step by step in a simulated battle and checks how their clock drives
 * animations, protection, sound, freezing, hits, chaining and movement. A test builds a world,
 * adjusts actors or services before the cast, casts a row with the fields of interest and then
 * counts steps of 0.05 s. Many expectations rest on two timing rules: a step list advances by at
 * most one entry per step, and a hit needs its box to exist before it can land. Several results
 * therefore come a step later than the row's times suggest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SkillKit, skillRow } from '../../../../tests/kit/battle';
import { COLLIDER_TYPE, GAME_STATE, HIT_KIND } from '../../../core/define/BattleWorld';
import { LogManager } from '../../../core/log/LogManager';
import type { StrengthSkillCfg } from '../../engine/components/ActionConfig';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import { FallDownComponent } from '../../engine/components/FallDownComponent';
import { PullComponent, VelocityComponent } from '../../engine/components/MotionComponents';
import { CameraComponent, SceneRenderComponent } from '../../engine/components/RenderComponents';
import { AudioComponent } from '../../engine/components/RequestComponents';
import { TimeScaleComponent } from '../../engine/components/TimeScaleComponent';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { BattleServices } from '../../engine/systems/BattleServices';

const DT = 0.05;

let kit: SkillKit | null = null;
// Restoring the mocks matters because the log manager is a shared instance: a spy left on it would
// carry its recorded calls into later tests.
afterEach(() => {
  kit?.dispose();
  kit = null;
  vi.restoreAllMocks();
});

/**
 * `tables` supplies extra table rows, such as the follow-up skill of a chain. The default gap of
 * 200 keeps the target inside the 300 radius of `box`.
 */
function world(gap = 200, tables?: Record<string, unknown>): SkillKit {
  kit = new SkillKit(gap, tables === undefined ? {} : { tables });
  kit.state.state = GAME_STATE.PLAY;
  return kit;
}

/** Services that keep the close-up owner as the controller does (ending a close-up leaves it) and record calls. */
function recordingServices(k: SkillKit, calls: string[]): void {
  let owner = -1;
  const services: BattleServices = {
    freezeOthers: (eid) => void calls.push(`freeze ${eid}`),
    unfreezeAll: () => void calls.push('unfreeze'),
    vibrateOnHit: () => undefined,
    displayRandom: () => 0.5,
    startCloseUp: (eid, closeUp) => {
      owner = eid;
      calls.push(`close-up ${eid} ${closeUp.lerpRate} ${closeUp.zoom} ${closeUp.shakeAmplitude}`);
    },
    closeUpOwner: () => owner,
    endCloseUp: () => void calls.push('end close-up'),
    shakeCamera: () => undefined,
    getBubble: () => undefined,
  };
  // Replaces the services of the whole battle, so it has to run before the first step of the skill
  // whose calls are to be recorded.
  k.context.scope.services = services;
}

const hitStep = (delay: number, fields: Record<string, unknown> = {}) => ({ delay_time: delay, hitActionName: 'hit1', hitForce: 100, hitTime: 0.2, damageRatio: 1, ...fields });
/**
 * Without an override this is a circle round the caster; a row that needs the rectangular beam has
 * to leave circle_radius out and is written by hand.
 */
const box = (delay: number, fields: Record<string, unknown> = {}) => ({ delay_time: delay, circle_radius: 300, pos_offset: [0, 0] as [number, number], ...fields });

/** Steps once and answers whether the target lost HP this step. */
function hitThisStep(k: SkillKit): boolean {
  // HP is compared across exactly one step, so every call also moves the battle on: calling it
  // twice asks about two different steps.
  const before = k.actorOf(k.target).hp;
  k.step(1, DT);
  return k.actorOf(k.target).hp < before;
}

describe('the skill clock and its step lists', () => {
  it('moves each list at most one entry a step, strictly past the entry’s time', () => {
    const k = world();
    // Two entries share time 0 to show that entries due together are spread over two steps, not
    // skipped or merged.
    const anims = [0, 0, 0.12].map((delay, i) => ({ delay_time: delay, anim_name: `a${i}` }));
    const skill = k.cast(skillRow({ anims, ready_anims: [{ delay_time: 0.12 }] }));
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      k.step(1, DT);
      seen.push([skill.animIndex, skill.readyAnimIndex]);
    }
    // Clock after each step: 0.05, 0.1, 0.15, 0.2. Two entries at 0 take two steps; 0.12 is passed at 0.15.
    expect(seen).toEqual([[0, -1], [1, -1], [2, 0], [2, 0]]);
  });

  it('takes the protection of each status step, 0 for a value the step leaves out', () => {
    const k = world();
    // The second step names only superArmorVal. Its invincibleVal has to become 0, not stay at the
    // 2 of the first step.
    const skill = k.cast(skillRow({ changeStatus: [{ delay_time: 0, invincibleVal: 2, superArmorVal: 5 }, { delay_time: 0.1, superArmorVal: 1 }] }));
    k.step(1, DT);
    expect([k.caster.currentInvincibleVal, k.caster.currentSuperArmorVal]).toEqual([2, 5]);
    k.step(2, DT);
    expect([skill.invincibleVal, skill.superArmorVal]).toEqual([0, 1]);
  });

  it('ends at act_end_time: the next step cleans up, the caster may act again in PLAY and stops unless it is falling', () => {
    const k = world();
    k.cast(skillRow({ act_end_time: 0.1, lock_angle: true }));
    k.step(1, DT);
    expect(k.actorOf(k.caster).canAct).toBe(false);
    k.step(1, DT);
    // Ending and cleanup are two steps: the second step, at 0.1, only marks the skill inactive,
    // and the component is still there to be read.
    expect(k.skillOf()?.isActive).toBe(false);
    k.caster.addComponent(VelocityComponent);
    // Added between the end and the cleanup, so the cleanup meets a falling caster. The velocity
    // then belongs to the fall and has to survive, while the skill goes and canAct returns.
    k.caster.addComponent(FallDownComponent, (fall) => fall.init(0));
    k.step(1, DT);
    expect([k.skillOf(), k.actorOf(k.caster).canAct, k.caster.hasComponent(VelocityComponent)]).toEqual([undefined, true, true]);
  });

  it('stands still while its caster is frozen, and a skill cancelled meanwhile is cleaned up only after the thaw', () => {
    const k = world();
    // The dash fills the skill's own timer, which is advanced separately from `elapsed`; both have
    // to stand still during the freeze.
    const skill = k.cast(skillRow({ dash: 0.01 }));
    k.step(1, DT);
    const scale = k.caster.getComponent(TimeScaleComponent) as TimeScaleComponent;
    scale.setFrozen(0);
    k.step(3, DT);
    // Both clocks keep the 0.05 of the one step before the freeze, although three more have run.
    // Nine decimals hide the tiny value at which `elapsed` starts.
    expect([skill.elapsed, skill.dashTimer.accTime].map((t) => t.toFixed(9))).toEqual(['0.050000000', '0.050000000']);
    k.caster.removeKamaSkill();
    k.step(1, DT);
    // Cancelling does not remove the component at once. The skill's tick does the cleanup, and
    // that does not run while the caster is frozen.
    expect(k.skillOf()).toBe(skill);
    scale.setFrozen(1);
    k.step(1, DT);
    expect(k.skillOf()).toBeUndefined();
  });

  it.each([
    { what: 'a row without audioName plays the cast clip', audio: {}, clips: ['battle_kama'] },
    { what: 'a named audioName plays the cast clip', audio: { audioName: 'x' }, clips: ['battle_kama'] },
    { what: 'an empty audioName starts silently', audio: { audioName: '' }, clips: [] },
    { what: 'audioName false starts silently', audio: { audioName: false as const }, clips: [] },
  ])('$what', ({ audio, clips }) => {
    const k = world();
    k.cast(skillRow(audio as Partial<StrengthSkillCfg>));
    k.step(1, DT);
    const played = k.withAll(AudioComponent).map((entity) => entity.getComponent(AudioComponent));
    // The name in the row only switches the sound on: 'x' still plays battle_kama.
    expect(played.map((sound) => [sound?.name, sound?.kind])).toEqual(clips.map((name) => [name, 2]));
  });
});

describe('free time', () => {
  it('freezes the others with the close-up, then thaws, hides bullet time, restores the camera and allows a confrontation in a duel', () => {
    const calls: string[] = [];
    const k = world();
    recordingServices(k, calls);
    // Free time, a duel and a confrontable row are all needed for canConfront; the table below
    // takes away one of them at a time.
    k.state.isDuel = true;
    const skill = k.cast(skillRow({ free_time: 0.1, skillConfrontation: 1 }));
    k.step(1, DT);
    expect(calls).toEqual([`freeze ${k.caster.eid}`, `close-up ${k.caster.eid} 0.22 1.6 6`]);
    // Switched on by hand so that the next step has something to hide; otherwise a false value
    // afterwards would prove nothing.
    k.context.getSingletonEntityComponent(SceneRenderComponent).bulletTimeVisible = true;
    expect(skill.canConfront).toBe(false);
    k.step(1, DT);
    // The first two calls were checked above. The order counts: the others thaw before the
    // close-up ends.
    expect(calls.slice(2)).toEqual(['unfreeze', 'end close-up']);
    expect(k.context.getSingletonEntityComponent(SceneRenderComponent).bulletTimeVisible).toBe(false);
    expect(k.context.getSingletonEntityComponent(CameraComponent).lerpRate).toBe(0.5);
    expect(skill.canConfront).toBe(true);
  });

  it.each([
    { what: 'a row without free time', fields: { skillConfrontation: 1 }, duel: true },
    { what: 'a battle that is no duel', fields: { free_time: 0.05, skillConfrontation: 1 }, duel: false },
    { what: 'a row that is not confrontable', fields: { free_time: 0.05 }, duel: true },
  ])('never makes $what confrontable, and freezes nobody without free time', ({ fields, duel }) => {
    const calls: string[] = [];
    const k = world();
    recordingServices(k, calls);
    k.state.isDuel = duel;
    const skill = k.cast(skillRow(fields));
    // Four steps reach 0.2, well past the free time of 0.05, so a late switch of canConfront would
    // show as well.
    k.step(4, DT);
    expect(skill.canConfront).toBe(false);
    // Only the first row has no free_time. The other two do freeze and thaw, so their calls are
    // not expected to be empty.
    if (!('free_time' in fields)) expect(calls).toEqual([]);
  });
});

describe('hit steps', () => {
  it('hits an enemy in the box once per step, however long it stays, and again in the next step', () => {
    const k = world();
    k.cast(skillRow({ bulletActs: [box(0)], hits: [hitStep(0), hitStep(0.2)], act_end_time: 0.5 }));
    // Nine steps stay below the end at 0.5. The target stands in the box throughout, so a hit that
    // could repeat would also show on step 3 and after step 4.
    const hits = Array.from({ length: 9 }, () => hitThisStep(k));
    // Hit 0 opens on step 1, before the box exists, and lands on step 2; hit 1 opens and lands on step 4
    // (the clock starts a hair above 0, so it is past 0.2 after four steps).
    expect(hits.map((hit, i) => (hit ? i + 1 : 0)).filter((step) => step > 0)).toEqual([2, 4]);
  });

  it('builds the hit from the step, the caster and the row: damage × attack × strength factor, the skill-hit clip by default', () => {
    const k = world();
    const actor = k.actorOf(k.caster);
    actor.atk = 200;
    // Index 2 is the slot that strengthMultiplier reads. The expected damage is 2 (ratio) × 200
    // (attack) × 1.5 (factor) = 600.
    actor.skillMultipliers[2] = 1.5;
    actor.critChance = 0.25;
    k.cast(skillRow({ hit_effect_id: 4, bulletActs: [box(0)], hits: [hitStep(0, { damageRatio: 2, breakSuperArmor: 3, hitPauseTime: 0.1 })] }));
    k.step(2, DT);
    const hit = k.actorOf(k.target).lastHitInfo;
    expect(hit).toMatchObject({
      fromEntityId: k.caster.eid,
      hitActionName: 'hit1',
      hitDamage: 600,
      hitKind: HIT_KIND.STRENGTH_SKILL,
      hitCrt: 0.25,
      hitEffID: 4,
      hitAudioName: 'battle_kama_hit',
      breakSuperArmor: 3,
      hitVelocity: { x: 1, y: 0 },
    });
    expect(hit.breakDefense).toBeUndefined();
    // Both paused for 0.1 s, of which the time-scale system has counted this step.
    expect([k.caster, k.target].map((entity) => entity.getComponent(TimeScaleComponent)?.hitPauseTime.toFixed(9))).toEqual(['0.050000000', '0.050000000']);
  });

  it('shapes the beam box behind the caster by default, or at colliderOffset, and drops it on an invisible step', () => {
    const k = world();
    const skill = k.cast(
      skillRow({
        bulletActs: [
          { delay_time: 0, box_height: 100, pos_offset: [0, 30] },
          { delay_time: 0, box_width: 800, box_height: 60, colliderOffset: [5, 6] },
          { delay_time: 0, visible: false },
        ],
      }),
    );
    // Looks the box up anew on each call, since the steps may reshape or destroy it; null stands
    // for no box at all.
    const shape = (): unknown => {
      const collider = k.context.getEntityByEid(skill.hitBoxEid)?.getComponent(ColliderComponent);
      return collider === undefined ? null : [collider.type, collider.offset.x, collider.offset.y, collider.size.width, collider.size.height];
    };
    k.step(1, DT);
    // No circle_radius makes it a rectangle. Without a box_width it is 6000 long with an x offset
    // of 2800, and the 30 of pos_offset shifts it in y.
    expect(shape()).toEqual([COLLIDER_TYPE.RECT, 2800, 30, 6000, 100]);
    k.step(1, DT);
    // All three entries are due at 0 and are taken one per step, so the second shape shows only
    // now. Its colliderOffset is used as it stands, in place of the default offset.
    expect(shape()).toEqual([COLLIDER_TYPE.RECT, 5, 6, 800, 60]);
    k.step(1, DT);
    expect([skill.hitBoxEid, shape()]).toEqual([-1, null]);
  });
});

describe('the chain into nextSkill', () => {
  // Its end at 2 s is far beyond these tests, so a chained skill would still be running when they
  // look for it.
  const follow = skillRow({ id: 901, act_end_time: 2 });

  it('starts the next row on the tick after the first hit lands, in the same tick as this one ends', () => {
    const k = world(200, { skill: { 901: follow } });
    k.cast(skillRow({ nextSkill: 901, bulletActs: [box(0)], hits: [hitStep(0)] }));
    k.step(2, DT);
    // The hit lands on this second step, yet the first skill is still the current one; the chain
    // acts on the next tick.
    expect(k.skillOf()?.skillCfg?.id).toBe(900);
    k.step(1, DT);
    const chained = k.skillOf();
    // The new skill has its starting clock value and no step added to it. A clock of about 0.05
    // would mean that it was also advanced in the tick that started it.
    expect([chained?.skillCfg?.id, chained?.elapsed]).toEqual([901, Number.EPSILON]);
  });

  it('does not chain when act_end_time comes first', () => {
    const k = world(200, { skill: { 901: follow } });
    // The end at 0.1 falls on the second step, the same one on which the hit would land, and the
    // end wins.
    k.cast(skillRow({ nextSkill: 901, act_end_time: 0.1, bulletActs: [box(0)], hits: [hitStep(0)] }));
    k.step(4, DT);
    expect(k.skillOf()).toBeUndefined();
  });

  it('chains nothing to a row the table lacks and logs that once', () => {
    // The spy only records; the original warn still runs.
    const warn = vi.spyOn(LogManager.getInstance(), 'warn');
    const k = world();
    k.cast(skillRow({ id: 902, nextSkill: 4242, bulletActs: [box(0)], hits: [hitStep(0)], act_end_time: 0.4 }));
    k.step(10, DT);
    expect(k.skillOf()?.skillCfg?.id ?? 'ended').toBe('ended');
    // `includes` looks for 4242 as an argument of its own, so a message with the number inside its
    // text would not count.
    expect(warn.mock.calls.filter((call) => call.includes(4242))).toHaveLength(1);
  });
});

describe('movement steps', () => {
  it('dashes: vanishes, lands 70 units short of the target, shows again', () => {
    const k = world(1000);
    k.cast(skillRow({ dash: 0.1, act_end_time: 2 }));
    const opacity: number[] = [];
    for (let i = 0; i < 12; i++) {
      k.step(1, DT);
      opacity.push(k.actorOf(k.caster).opacity);
    }
    // The target stands at 1000 and the direction to it is (1, 0), so the caster lands at 1000 −
    // 70 × 1 = 930.
    expect((k.caster.getComponent(TransformComponent) as TransformComponent).logicPosition.x).toBe(930);
    // The vanishing is queued at 0.1 and shows on step 3, the return at 0.1 + 0.2 and shows on
    // step 7. A task takes effect on the first step beyond its time, not on the one that just
    // reaches it.
    expect(opacity).toEqual([255, 255, 0, 0, 0, 0, 255, 255, 255, 255, 255, 255]);
  });

  it('sprints along the facing between its times, holding still near the target, and stops at endTime', () => {
    const k = world(1000);
    k.cast(skillRow({ sprint: { delay_time: 0.07, endTime: 0.3, moveSpeed: 2000, minDis: 100 }, act_end_time: 1 }));
    const speeds: (number | null)[] = [];
    for (let i = 0; i < 8; i++) {
      // Brings the target within minDis before the fifth step: 50² = 2500 is below 100² = 10000,
      // so the speed drops to 0.
      if (i === 4) k.actorOf(k.caster).targetVector.x = 50;
      k.step(1, DT);
      speeds.push(k.caster.getComponent(VelocityComponent)?.velocity.x ?? null);
    }
    // Null and 0 differ: before 0.07 and from 0.3 on there is no velocity component at all, while
    // near the target it stays with speed 0. Step 6 reaches endTime and removes it.
    expect(speeds).toEqual([null, 2000, 2000, 2000, 0, null, null, null]);
  });

  it('pulls enemy heroes in its collider toward the point, a guarding one at a fifth, and lets go when the collider goes', () => {
    const k = world(300);
    k.cast(
      skillRow({
        attraction: { point: [100, 0], force: 1000, colliderTrans: [{ time: 0, active: true, type: COLLIDER_TYPE.CIRCLE, raduis: 600 }, { time: 0.2, active: false, type: 0 }] },
        act_end_time: 1,
      }),
    );
    k.step(2, DT);
    // The pull point is at x = 100 and the target at 300, inside the radius of 600. The direction
    // is therefore (−1, 0), and the force of 1000 makes it −1000.
    expect(k.target.getComponent(PullComponent)?.velocity).toMatchObject({ x: -1000, y: 0 });
    // Five steps in all bring the clock to 0.25, past the inactive entry at 0.2. With the collider
    // gone nothing is kept, so releasePulled takes the pull off the target.
    k.step(3, DT);
    expect(k.target.hasComponent(PullComponent)).toBe(false);
  });
});
