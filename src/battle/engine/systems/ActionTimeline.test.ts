/*
 * Plays normal attacks and energy-bullet skills on a small world and checks the hits, hitboxes,
 * chases and flyers their timelines produce. A test builds the duel, attaches a state component
 * started from a hand-written action, and steps the world so that the systems advance it. Overlaps
 * are written into the hitbox before a step, standing in for collision detection. The world lives
 * in one shared variable that is disposed after each test, so every test has to leave a live one
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit, runTwoClients } from '../../../../tests/kit/battle';
import { COLLIDER_TYPE, HIT_KIND, SKILL_TYPE } from '../../../core/define/BattleWorld';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import type { ActionConfig, BulletInfo, HitEntry, Skill0Cfg } from '../components/ActionConfig';
import { HurtComponent } from '../components/ActionStateComponents';
import { NormalAtkComponent, Skill0StateComponent } from '../components/AttackComponents';
import { ColliderComponent } from '../components/ColliderComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { TrackComponent } from '../components/FlightComponents';
import { DestroyTag } from '../components/Markers';
import { VelocityComponent } from '../components/MotionComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { NormalAttackSystem } from './NormalAttackSystem';
import { Skill0System } from './Skill0System';

/**
 * At normal time scale the elapsed time after n steps is n × 0.05, plus the tiny offset a segment
 * starts with. An entry at 0.06 is therefore reached on the second step, at 0.10.
 */
const DT = 0.05;

let kit: BattleKit;
afterEach(() => kit.dispose());

/**
 * A window stays open until the next entry is reached, because the runner keeps the latest active
 * entry as its current hit; an inactive entry closes it.
 */
const window = (time: number, fields: Partial<HitEntry> = {}): HitEntry => ({ time, active: true, damageRate: 1, hitTime: 0.2, hitForce: 100, ...fields });
const closed = (time: number): HitEntry => ({ time, active: false });

function action(fields: Partial<ActionConfig>): ActionConfig {
  return { anim: 'attack1', next: 0.3, end: 0.5, ...fields };
}

/** An attacker of camp 1 at the origin facing +x and a victim of camp 2 beside it. */
function duelists(victimX = 100): { attacker: BattleEntity; victim: BattleEntity } {
  // Replaces the shared world, so a test that calls this twice has to dispose the first one in
  // between.
  kit = new BattleKit();
  kit.logic.add(new Skill0System(kit.context)).add(new NormalAttackSystem(kit.context));
  const attacker = kit.addActor({ roleId: 1, camp: 1 });
  const victim = kit.addActor({ roleId: 1, camp: 2, x: victimX });
  const actor = attacker.getComponent(ActorComponent) as ActorComponent;
  actor.facingDir.x = 1;
  // A chase measures its distance from this vector and not from the two positions, so it has to
  // match the victim's offset.
  actor.targetVector.x = victimX;
  return { attacker, victim };
}

function startAttack(attacker: BattleEntity, ...segments: ActionConfig[]): NormalAtkComponent {
  return attacker.addComponent(NormalAtkComponent, (attack) => attack.start({ actions: segments })) as NormalAtkComponent;
}

/** Steps the world with the victims inside the hitbox (made on the first step), as the collision system would report them. */
function stepTouching(state: NormalAtkComponent | Skill0StateComponent, victims: BattleEntity[], n: number): void {
  for (let i = 0; i < n; i++) {
    // Before the first step there is no hitbox to fill, so a hit lands on the second step at the
    // earliest. The list is written again before each step.
    const box = kit.context.getEntityByEid(state.hitboxEid)?.getComponent(ColliderComponent);
    if (box !== undefined) box.overlaps = victims.map((victim) => victim.eid);
    kit.step(1, DT);
  }
}

/** Counts the distinct hits a victim received while stepping. */
function hitsWhileStepping(state: NormalAtkComponent, victim: BattleEntity, n: number): number {
  let hits = 0;
  for (let i = 0; i < n; i++) {
    stepTouching(state, [victim], 1);
    if (victim.hasComponent(HurtComponent)) {
      hits += 1;
      // Taken off once counted, so finding it after a step means a hit in that very step; left on,
      // one hit would be counted again on later steps.
      victim.removeComponent(HurtComponent);
    }
  }
  return hits;
}

describe('normal attack timeline', () => {
  it('hits an enemy inside the hitbox once per window, and again in a later window', () => {
    const { attacker, victim } = duelists();
    // The first window hits on the second step and the entry at 0.15 closes it. The entry at 0.2
    // empties the set of victims already struck, so the same enemy is hit again; after that it is
    // in the set and the remaining steps add nothing, giving 2.
    const attack = startAttack(attacker, action({ hitTrans: [window(0), closed(0.15), window(0.2)], end: 0.4 }));
    expect(hitsWhileStepping(attack, victim, 9)).toBe(2);
  });

  it('hits nobody of its own camp and nobody outside a window', () => {
    const { attacker, victim } = duelists();
    const friend = kit.addActor({ roleId: 1, camp: 1, x: 50 });
    // The window at 0.3 lies beyond the end at 0.25, so the attack is over before it could open.
    const attack = startAttack(attacker, action({ hitTrans: [closed(0), window(0.3)], end: 0.25 }));
    stepTouching(attack, [friend, victim], 6);
    expect(friend.hasComponent(HurtComponent)).toBe(false);
    expect(victim.hasComponent(HurtComponent)).toBe(false);
  });

  it('builds the hit record from the attacker and the entry, the entry overriding, and knocks a victim on the same spot along +x', () => {
    // With both on the origin the direction has length 0, and dividing by it would give NaN; the
    // runner puts x = 1 in its place, hence the expected (1, 0).
    const { attacker, victim } = duelists(0);
    const actor = attacker.getComponent(ActorComponent) as ActorComponent;
    actor.atk = 200;
    actor.critChance = 0.25;
    // Damage is 200 × 1.5 = 300. The entry's fields are spread last into the record, so its hitCrt
    // of 1 replaces the attacker's 0.25, and hit_effect_id arrives under the name hitEffID.
    const attack = startAttack(attacker, action({ hitTrans: [window(0.06, { damageRate: 1.5, hitActionName: 'hit2', hit_effect_id: 4, hitCrt: 1 })] }));
    stepTouching(attack, [victim], 2);
    const hurt = victim.getComponent(HurtComponent) as HurtComponent;
    expect(hurt.attackerEid).toBe(attacker.eid);
    expect(hurt.hitInfo).toMatchObject({ hitDamage: 300, hitCrt: 1, hitActionName: 'hit2', hitEffID: 4, hitVelocity: { x: 1, y: 0 } });
  });

  it('pauses both sides for the entry’s hit pause, and a paused attacker’s timeline stands still', () => {
    const { attacker, victim } = duelists();
    const attack = startAttack(attacker, action({ hitTrans: [window(0.06, { hitPauseTime: 0.1 })] }));
    stepTouching(attack, [victim], 2);
    for (const side of [attacker, victim]) expect(side.getComponent(TimeScaleComponent)?.hitPauseTime).toBe(0.1);
    // Taken right after the hit. The pause of 0.1 covers the next two steps of 0.05, which add a
    // time scaled to zero, so an exact comparison holds.
    const elapsed = attack.elapsed;
    stepTouching(attack, [victim], 2);
    expect(attack.elapsed).toBe(elapsed);
  });

  it('keeps the previous hitbox shape on an inactive shape entry', () => {
    const { attacker } = duelists();
    const shape = { type: COLLIDER_TYPE.CIRCLE, raduis: 90 };
    // Reaching the entry at 0.1 moves the index to 1, but an inactive shape is not applied, so the
    // circle of radius 90 stays and the RECT type is ignored.
    const attack = startAttack(attacker, action({ colliderTrans: [{ time: 0, active: true, ...shape }, { time: 0.1, active: false, type: COLLIDER_TYPE.RECT }] }));
    kit.step(4, DT);
    const box = kit.context.getEntityByEid(attack.hitboxEid)?.getComponent(ColliderComponent);
    expect(attack.colliderIndex).toBe(1);
    expect(box).toMatchObject({ type: COLLIDER_TYPE.CIRCLE, radius: 90 });
  });

  it('stops a chase once the segment has hit, or when the target is nearer than 80', () => {
    // Angle 0 makes the movement a chase along the facing; other angles turn the facing and have
    // no stopping rule. The window opens only at 0.1, which leaves time to see the chase running
    // first.
    const chase = action({ moveTrans: [{ time: 0, active: true, angle: 0, speed: 300 }], hitTrans: [closed(0), window(0.1)] });
    const { attacker, victim } = duelists();
    const attack = startAttack(attacker, chase);
    stepTouching(attack, [], 2);
    expect(attacker.getComponent(VelocityComponent)?.velocity).toMatchObject({ x: 300, y: 0 });
    // Hits are resolved before movement within a step, so the step that strikes the victim already
    // drops the velocity.
    stepTouching(attack, [victim], 2);
    expect(attacker.hasComponent(VelocityComponent)).toBe(false);

    kit.dispose();
    // The limit is strict: 79 stops the chase, while a target at exactly 80 would still be
    // followed.
    const near = duelists(79);
    startAttack(near.attacker, chase);
    kit.step(2, DT);
    expect(near.attacker.hasComponent(VelocityComponent)).toBe(false);
  });

  it('ends after the end point, and an attack ended early still destroys its hitbox on the next step', () => {
    const { attacker } = duelists();
    const attack = startAttack(attacker, action({ end: 0.12 }));
    kit.step(3, DT);
    // Fetched while the state still knows its hitbox: the third step, at 0.15, only marks the
    // attack inactive, and the fourth tags the hitbox for destruction, clears the stored id and
    // removes the state.
    const box = kit.context.getEntityByEid(attack.hitboxEid) as BattleEntity;
    expect(attack.active).toBe(false);
    kit.step(1, DT);
    expect(attacker.hasComponent(NormalAtkComponent)).toBe(false);
    expect(box.hasComponent(DestroyTag)).toBe(true);

    const again = startAttack(attacker, action({}));
    kit.step(1, DT);
    const second = kit.context.getEntityByEid(again.hitboxEid) as BattleEntity;
    // The attack has 0.5 s to run and is cut off after one step; its hitbox must still be tagged
    // on the step that follows.
    attacker.removeNormalAtk();
    kit.step(1, DT);
    expect(second.hasComponent(DestroyTag)).toBe(true);
  });

  it('does nothing on nextSegment of the last segment', () => {
    const { attacker } = duelists();
    const attack = startAttack(attacker, action({ anim: 'a' }), action({ anim: 'b' }));
    attack.nextSegment();
    // The first call went from segment 0 to 1; this one finds no segment 2 and leaves both the
    // index and the action as they are.
    attack.nextSegment();
    expect([attack.segment, attack.action?.anim]).toEqual([1, 'b']);
  });
});

/**
 * Shared by the flyer tests, which spread it into a copy when they need other values. With 100
 * attack its ratios of 2 and 3 give 200 and 300 damage, or 300 and 450 under a skill factor of
 * 1.5.
 */
const BULLET: BulletInfo = {
  life_time: 1,
  radius: 30,
  move_speed: 1000,
  move_speed_random_add: 200,
  maxHitCount: 2,
  hitedSpeedScale: 0.5,
  hit: { damageRatio: 2, hitForce: 100, buffs: [{ type: 1, time: 2 }] },
  lastHit: { damageRatio: 3, breakSuperArmor: 9 },
};

describe('flyers', () => {
  it('fires from the port along the facing at the seeded speed, a normal-attack flyer without buffs or cancelling', () => {
    const { attacker } = duelists();
    (attacker.getComponent(ActorComponent) as ActorComponent).atk = 100;
    kit.random.setSeed(7);
    // A second generator with the same seed foretells the draw, which holds only as long as the
    // flyer's speed is the first number taken from the battle's stream.
    const expected = new RandomUtil(7).random();
    startAttack(attacker, action({ flyerTrans: [{ time: 0, port: [90, 10], bulletInfo: BULLET }] }));
    kit.step(1, DT);
    // The hitbox is an entity too, but it carries just a collider and a transform, so the damage
    // source singles out the flyer.
    const flyer = [...kit.context.entities].find((e) => e.hasComponent(DamageSourceComponent)) as BattleEntity;
    expect(flyer.getComponent(TransformComponent)?.logicPosition).toMatchObject({ x: 90, y: 10 });
    expect(flyer.getComponent(VelocityComponent)?.velocity.x).toBeCloseTo(1000 + 200 * expected, 9);
    // The bullet asks for a slowdown of 0.5 and carries buffs, yet a normal attack's flyer keeps
    // the scale at 1 and holds no hit config.
    expect(flyer.getComponent(DamageSourceComponent)).toMatchObject({
      hitKind: HIT_KIND.NORMAL,
      hitDamage: 200,
      lastHitDamage: 300,
      breakSuperArmor: 9,
      hitSpeedScale: 1,
      cancelsBullets: false,
      hitCfg: null,
    });
  });

  it('fires only the first bullet of a list, an energy-bullet flyer with the skill factor, slowing and cancelling', () => {
    const { attacker } = duelists();
    const actor = attacker.getComponent(ActorComponent) as ActorComponent;
    actor.atk = 100;
    actor.skillMultipliers[SKILL_TYPE.SKILL_TYPE_SKILL] = 1.5;
    const second: BulletInfo = { ...BULLET, move_speed: 5 };
    // The runner takes element 0 of a list, so three listed bullets yield one flyer. The row is
    // itself the action here, without an actions list around it.
    const row: Skill0Cfg = action({ flyerTrans: [{ time: 0, port: [0, 0], bulletInfo: [BULLET, second, second] }] });
    attacker.addComponent(Skill0StateComponent, (skill) => skill.start(row));
    kit.step(1, DT);
    const flyers = [...kit.context.entities].filter((e) => e.hasComponent(DamageSourceComponent));
    expect(flyers).toHaveLength(1);
    expect(flyers[0]?.getComponent(DamageSourceComponent)).toMatchObject({
      hitKind: HIT_KIND.ENERGY_BULLET,
      hitDamage: 300,
      lastHitDamage: 450,
      hitSpeedScale: 0.5,
      cancelsBullets: true,
      hitCfg: BULLET.hit,
    });
  });
});

describe('homing flyers', () => {
  it.each([
    { what: 'a bullet with trackTarget homes on the attacker’s target with its turn rates', track: { angleSpeed: 90, angleSpeedRandomAdd: 15 } as const, homes: true },
    { what: 'a bullet whose trackTarget is false flies straight', track: false as const, homes: false },
  ])('$what', ({ track, homes }) => {
    const { attacker, victim } = duelists();
    (attacker.getComponent(ActorComponent) as ActorComponent).targetEid = victim.eid;
    // With no random addition the speed is exactly 1000 and can be compared without knowing the
    // draw.
    const bullet: BulletInfo = { ...BULLET, move_speed_random_add: 0, trackTarget: track };
    startAttack(attacker, action({ flyerTrans: [{ time: 0, port: [0, 0], bulletInfo: bullet }] }));
    kit.step(1, DT);
    const flyer = [...kit.context.entities].find((e) => e.hasComponent(DamageSourceComponent)) as BattleEntity;
    const homing = flyer.getComponent(TrackComponent);
    // A missing tracker is turned into null so that one assertion serves both rows.
    expect(homing === undefined ? null : { targetEid: homing.targetEid, speed: homing.speed, angleSpeed: homing.angleSpeed, angleSpeedRandomAdd: homing.angleSpeedRandomAdd }).toEqual(
      homes ? { targetEid: victim.eid, speed: 1000, angleSpeed: 90, angleSpeedRandomAdd: 15 } : null,
    );
    // The target stands straight ahead at x = 100, so the homing bullet also travels along +x
    // after this first step.
    expect(flyer.getComponent(VelocityComponent)?.velocity).toMatchObject({ x: 1000, y: 0 });
  });
});

describe('energy bullet timeline', () => {
  it('deals attack × rate × skill factor (1000 × 1.2 × 1.5 = 1800) as an energy-bullet hit, with no hit pause', () => {
    const { attacker, victim } = duelists();
    const actor = attacker.getComponent(ActorComponent) as ActorComponent;
    actor.atk = 1000;
    actor.skillMultipliers[SKILL_TYPE.SKILL_TYPE_SKILL] = 1.5;
    const skill = attacker.addComponent(Skill0StateComponent, (own) => own.start(action({ hitTrans: [window(0.06, { damageRate: 1.2, hitPauseTime: 0.1 })] })));
    stepTouching(skill as Skill0StateComponent, [victim], 2);
    expect(victim.getComponent(HurtComponent)?.hitInfo).toMatchObject({ hitDamage: 1800, hitKind: HIT_KIND.ENERGY_BULLET });
    // The entry asks for a pause of 0.1, but the rules of the action kind decide whether a melee
    // hit pauses at all, so both sides stay at 0.
    for (const side of [attacker, victim]) expect(side.getComponent(TimeScaleComponent)?.hitPauseTime).toBe(0);
  });

  it('reads a row that holds its action as a one-entry list', () => {
    const { attacker } = duelists();
    const inner = action({ anim: 'skill1_1' });
    // The outer name and zero times differ from the inner action's, and toBe accepts only the
    // inner object itself, not a copy.
    const skill = attacker.addComponent(Skill0StateComponent, (own) => own.start({ anim: 'outer', next: 0, end: 0, actions: [inner] }));
    expect(skill?.action).toBe(inner);
  });
});

describe('determinism', () => {
  it('gives two clients the same world for a combo that fires flyers of seeded speed', () => {
    const combo = { actions: [action({ flyerTrans: [{ time: 0, port: [90, 10], bulletInfo: BULLET }, { time: 0.1, port: [90, -10], bulletInfo: BULLET }] })] };
    const setUp = (client: BattleKit): void => {
      client.logic.add(new NormalAttackSystem(client.context));
      const attacker = client.addActor({ roleId: 1, camp: 1 });
      client.addActor({ roleId: 2, camp: 2, x: 300 });
      (attacker.getComponent(ActorComponent) as ActorComponent).facingDir.x = 1;
      attacker.addComponent(NormalAtkComponent, (attack) => attack.start(combo));
    };
    const frames = Array.from({ length: 12 }, (_, i) => i);
    // The per-frame callback does nothing, so the seed and the timeline alone drive both worlds.
    const [first, second] = runTwoClients(frames, setUp, () => undefined, { seed: 5 });
    expect(first.hash.hash).toBe(second.hash.hash);
    // Two velocity lines show that both flyers were fired; equal hashes would prove little if
    // nothing had happened in either world.
    expect(first.hash.dump.filter((line) => line.includes('VelocityComponent.velocity.x'))).toHaveLength(2);
    // The two clients never touch the shared variable, so it is given a fresh world for the
    // clean-up to dispose.
    kit = new BattleKit();
  });
});
