/*
 * Tests how a hit on an actor is resolved, in a small battle world with three systems: hurt,
 * lifetime and destroy. A test builds the world, sets the victim's state (guard, armour,
 * invincibility, freeze), attaches a hurt component through `strike` and then steps the world,
 * since the hit takes effect only during a step. Results are read from the components of victim
 * and attacker, from entities spawned for effects, sounds, numbers and orbs, and from a list of
 * calls made to stubbed battle services. The current world is held in one variable shared by the
 * tests, so it can be disposed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { BUFF_TYPE } from '../../../core/define/BattleWorld';
import { CommonData } from '../../../data/common/CommonData';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ConfinementComponent, DefenseComponent, HurtComponent } from '../components/ActionStateComponents';
import { NormalAtkComponent } from '../components/AttackComponents';
import { DisplayComponent } from '../components/DisplayComponent';
import type { HitInfo } from '../components/HitInfo';
import { MPOrbComponent } from '../components/MPOrbComponent';
import { AudioComponent, LifeTimeComponent, SpawnEffectComponent } from '../components/RequestComponents';
import { SceneBoundsComponent } from '../components/SceneBoundsComponent';
import { TransformComponent } from '../components/TransformComponent';
import type { BattleServices } from './BattleServices';
import { DestroySystem } from './DestroySystem';
import { HurtSystem } from './HurtSystem';
import { LifeTimeSystem } from './LifeTimeSystem';

let kit: BattleKit | null = null;
// The optional call matters because the damage number test disposes its own worlds and leaves
// `kit` null. Purging the common data keeps the number option set there from reaching later tests.
afterEach(() => {
  kit?.dispose();
  kit = null;
  CommonData.purge();
});

/** Records what the hurt system asks of the battle around it. */
function recordingServices(): { calls: string[]; services: BattleServices } {
  // Only vibration and camera shakes are recorded, in call order, so a test can compare the whole
  // list. The other services are inert and return fixed values, which keeps runs repeatable.
  const calls: string[] = [];
  const services: BattleServices = {
    freezeOthers: () => undefined,
    unfreezeAll: () => undefined,
    vibrateOnHit: () => void calls.push('vibrate'),
    displayRandom: () => 1,
    startCloseUp: () => undefined,
    closeUpOwner: () => -1,
    endCloseUp: () => undefined,
    shakeCamera: (level) => void calls.push(`shake ${level}`),
    getBubble: () => undefined,
  };
  return { calls, services };
}

/**
 * Registers the world in `kit` at once, so that it is disposed even when a later line or an
 * assertion throws. A test that builds a second world must dispose the first itself, because this
 * overwrites the reference.
 */
function world(): { k: BattleKit; attacker: BattleEntity; victim: BattleEntity; calls: string[] } {
  const k = new BattleKit();
  kit = k;
  const { calls, services } = recordingServices();
  k.context.scope.services = services;
  k.logic.add(new HurtSystem(k.context));
  k.logic.add(new LifeTimeSystem(k.context));
  k.logic.add(new DestroySystem(k.context));
  k.logic.init();
  const attacker = k.addActor({ roleId: 1, camp: 1, x: -100 });
  const victim = k.addActor({ roleId: 1, camp: 2 });
  const actor = victim.getComponent(ActorComponent) as ActorComponent;
  // Maximum and current HP are set together because `hpLost` subtracts one from the other. At
  // 10000, the hits of 100 to 150 used here come nowhere near killing the victim.
  actor.maxHP = 10000;
  actor.hp = 10000;
  return { k, attacker, victim, calls };
}

/**
 * The base hit is a sure critical: 100 × 1.5 = 150 damage. Pass `hitCrt: 0` for a plain 100. Break
 * values, buffs, audio and MP are left out on purpose, since several tests depend on a field being
 * absent; `extra` is spread last, so it overrides the defaults.
 */
function hit(extra: Partial<HitInfo> = {}): HitInfo {
  return { hitActionName: 'hit1', hitTime: 0.5, hitForce: 1000, hitVelocity: new Vec2(1, 0), hitDamage: 100, hitCrt: 1, hitCrtDamageRate: 1.5, ...extra };
}

/**
 * Attaches the hit without resolving it; HP changes only at the next step. The returned component
 * stays readable after the system has removed it from the victim.
 */
function strike(attacker: BattleEntity, victim: BattleEntity, info: HitInfo): HurtComponent {
  return victim.addComponent(HurtComponent, (hurt) => hurt.init(info, attacker.eid)) as HurtComponent;
}

function hpLost(victim: BattleEntity): number {
  const actor = victim.getComponent(ActorComponent) as ActorComponent;
  return actor.maxHP - actor.hp;
}

describe('the hurt system', () => {
  // Each row gives a name, changes to the hit, the victim's state, the HP expected to be lost and
  // whether a guard remains. A holding guard lets 0.3 of the damage through, 150 × 0.3 = 45, the
  // same as a taken rate of 0.3. Invincibility stops a hit only when the hit carries a break value
  // below it: 0 against 1 is ignored, 1 against 1 lands, and a hit with no value lands even
  // against 5.
  it.each<[string, Partial<HitInfo>, { guard?: boolean; rate?: number; invincible?: number }, number, boolean]>([
    ['a critical hit on a holding guard', {}, { guard: true }, 45, true],
    ['a guard-breaking critical hit', { breakDefense: 1 }, { guard: true }, 150, false],
    ['a plain hit', { hitCrt: 0 }, {}, 100, false],
    ['a critical hit on a boss taking 0.3', {}, { rate: 0.3 }, 45, false],
    ['a hit without break value on an invincible actor', {}, { invincible: 5 }, 150, false],
    ['a hit its invincibility ignores', { breakInvincible: 0 }, { invincible: 1 }, 0, false],
    ['a hit that just reaches the invincibility', { breakInvincible: 1 }, { invincible: 1 }, 150, false],
  ])('%s', (_name, extra, victimSpec, lost, guardLeft) => {
    const { k, attacker, victim } = world();
    if (victimSpec.guard === true) victim.addComponent(DefenseComponent);
    const actor = victim.getComponent(ActorComponent) as ActorComponent;
    actor.damageTakenRate = victimSpec.rate ?? 1;
    actor.invincibleVal = victimSpec.invincible ?? 0;
    strike(attacker, victim, hit(extra));
    k.step();
    expect(hpLost(victim)).toBe(lost);
    // Only the first two rows start with a guard; for the others this is false from the beginning.
    expect(victim.hasComponent(DefenseComponent)).toBe(guardLeft);
  });

  it('does nothing at all for an ignored hit: no sound, combo, orb or draw', () => {
    const { k, attacker, victim, calls } = world();
    (victim.getComponent(ActorComponent) as ActorComponent).invincibleVal = 1;
    // Despite its name, `seed` holds the world hash. It is taken after the invincibility is set
    // and before the strike, so any lasting trace of the ignored hit would show as a difference.
    const seed = k.hash().hash;
    strike(attacker, victim, hit({ breakInvincible: 0, hitAudioName: 'Hit1', shakeLevel: 1, generateMp: 5 }));
    k.step();
    expect(victim.hasComponent(HurtComponent)).toBe(false);
    expect(calls).toEqual([]);
    expect((attacker.getComponent(ActorComponent) as ActorComponent).comboCount).toBe(0);
    expect(k.hash().hash).toBe(seed);
  });

  it('interrupts only when the super armour is broken, and a guarded stagger is shorter and softer', () => {
    const { k, attacker, victim } = world();
    // Armour 999 against a break value of 99 stops the interruption but not the damage: the full
    // 150 is still lost.
    (victim.getComponent(ActorComponent) as ActorComponent).superArmorVal = 999;
    victim.addComponent(NormalAtkComponent, (attack) => void (attack.active = true));
    strike(attacker, victim, hit({ breakSuperArmor: 99 }));
    k.step();
    expect(hpLost(victim)).toBe(150);
    expect((victim.getComponent(NormalAtkComponent) as NormalAtkComponent).active).toBe(true);
    // A hit that did not stagger is gone after its first step.
    expect(victim.hasComponent(HurtComponent)).toBe(false);

    // With the armour at 0 the same break value interrupts the attack. The guard cuts the stagger
    // from 0.5 s to 0.15 s and the force from 1000 to 640.
    (victim.getComponent(ActorComponent) as ActorComponent).superArmorVal = 0;
    victim.addComponent(DefenseComponent, (guard) => void (guard.defenseValue = 5));
    const hurt = strike(attacker, victim, hit({ breakSuperArmor: 99 }));
    k.step();
    expect((victim.getComponent(NormalAtkComponent) as NormalAtkComponent).active).toBe(false);
    expect(hurt.duration).toBeCloseTo(0.15, 12);
    expect(hurt.knockbackForce).toBeCloseTo(640, 12);
  });

  it('knocks back with a linearly falling speed and rebounds off a wall with effect 8', () => {
    const { k, attacker, victim } = world();
    const bounds = k.context.getSingletonEntityComponent(SceneBoundsComponent);
    const transform = victim.getComponent(TransformComponent) as TransformComponent;
    // Starts 30 units from the right edge: the first step moves 1000 × 0.025 = 25 and leaves 5.
    // The second would move 937.5 × 0.025, about 23, and so cross the edge.
    transform.init(bounds.validX1 - 30, 0);
    const hurt = strike(attacker, victim, hit({ breakSuperArmor: 0, hitTime: 0.4, hitForce: 1000 }));
    k.step(1, 0.025);
    // Moved at the full force; the speed falls by the time elapsed before each step.
    expect(transform.logicPosition.x).toBeCloseTo(bounds.validX1 - 5, 9);
    expect(transform.renderPosition.x).toBe(transform.logicPosition.x);
    expect(hurt.knockbackVelocity.x).toBeCloseTo(1000, 9);
    const effectsBefore = [...k.context.entities].filter((entity) => entity.hasComponent(SpawnEffectComponent)).length;
    k.step(1, 0.025);
    // Would cross validX1: reflected, not moved, with the rebound effect.
    expect(transform.logicPosition.x).toBeCloseTo(bounds.validX1 - 5, 9);
    expect(hurt.knockbackVelocity.x).toBeCloseTo(-1000 * (1 - 0.025 / 0.4), 9);
    const effects = [...k.context.entities].filter((entity) => entity.hasComponent(SpawnEffectComponent));
    expect(effects.length).toBe(effectsBefore + 1);
    expect(effects.at(-1)?.getComponent(SpawnEffectComponent)?.effectId).toBe(8);
    k.step(1, 0.025);
    expect(transform.logicPosition.x).toBeLessThan(bounds.validX1 - 5);
    // Twenty more steps of 0.025 s add 0.5 s, which outlasts the 0.4 s hit time, so the hurt must
    // be gone.
    k.step(20, 0.025);
    expect(victim.hasComponent(HurtComponent)).toBe(false);
  });

  it('ends an ice freeze with any landed hit, and a freezing hit freezes again unless guarded', () => {
    const { k, attacker, victim } = world();
    victim.addComponent(ConfinementComponent, (ice) => ice.init(3));
    strike(attacker, victim, hit());
    k.step();
    // The hit ends the freeze by pushing its elapsed time far past the 3 s duration; the component
    // itself is still attached here. The freezing hit below then restarts it with 2 s and an
    // elapsed time of 0.
    expect((victim.getComponent(ConfinementComponent) as ConfinementComponent).elapsed).toBeGreaterThanOrEqual(999);
    strike(attacker, victim, hit({ buffs: [{ type: BUFF_TYPE.CONFINEMENT, time: 2 }] }));
    k.step();
    expect((victim.getComponent(ConfinementComponent) as ConfinementComponent).duration).toBe(2);
    expect((victim.getComponent(ConfinementComponent) as ConfinementComponent).elapsed).toBe(0);
    // Without this removal the last check could not tell a freeze blocked by the guard from the
    // one left by the previous hit.
    victim.removeComponent(ConfinementComponent);
    victim.addComponent(DefenseComponent, (guard) => void (guard.defenseValue = 5));
    strike(attacker, victim, hit({ buffs: [{ type: BUFF_TYPE.CONFINEMENT, time: 2 }] }));
    k.step();
    expect(victim.hasComponent(ConfinementComponent)).toBe(false);
  });

  it('counts a 0-damage hit in the combo without a number, resets the victim combo and records the hit', () => {
    const { k, attacker, victim } = world();
    const victimActor = victim.getComponent(ActorComponent) as ActorComponent;
    victimActor.comboCount = 4;
    strike(attacker, victim, hit({ hitDamage: 0, hitEffID: 12, hitAudioName: 'Hit2', breakDefense: 3 }));
    k.step();
    expect((attacker.getComponent(ActorComponent) as ActorComponent).comboCount).toBe(1);
    expect(victimActor.comboCount).toBe(0);
    expect([...k.context.entities].some((entity) => entity.hasComponent(DisplayComponent))).toBe(false);
    expect([...k.context.entities].find((entity) => entity.hasComponent(AudioComponent))?.getComponent(AudioComponent)?.name).toBe('Hit2');
    expect([...k.context.entities].find((entity) => entity.hasComponent(SpawnEffectComponent))?.getComponent(SpawnEffectComponent)?.effectId).toBe(12);
    expect(victimActor.lastHitInfo).toMatchObject({ hitDamage: 0, breakDefense: 3, fromEntityId: attacker.eid });
    // This hit has no `breakDefense`, so the record is merged field by field: the damage becomes 1
    // while the 3 from the earlier hit stays.
    strike(attacker, victim, hit({ hitDamage: 1 }));
    k.step();
    // A field the new hit lacks keeps the older value.
    expect(victimActor.lastHitInfo).toMatchObject({ hitDamage: 1, breakDefense: 3 });
  });

  it('shows the damage number for 0.6 s, and the option leaves the world hash unchanged', () => {
    const run = (numbers: boolean): string => {
      // Set before the world is built, so the whole run sees one setting. The text entity exists
      // either way; only its list of display calls differs, and that list must not affect the
      // hash.
      CommonData.getInstance().HurtTextSwitch = numbers;
      const { k, attacker, victim } = world();
      strike(attacker, victim, hit({ hitCrt: 0 }));
      k.step();
      const text = [...k.context.entities].find((entity) => entity.hasComponent(LifeTimeComponent));
      expect(text?.getComponent(DisplayComponent)?.calls).toEqual(numbers ? [{ cmpName: 'FightText', funcName: 'play', params: ['100', 1, new Vec2(1, 0)] }] : []);
      expect(text?.getComponent(TransformComponent)?.renderPosition).toMatchObject({ x: 35, y: 35 });
      const shown = k.hash().hash;
      k.step(15);
      expect(text?.context).toBeNull();
      // Disposed here because the second run builds another world within the same test.
      kit?.dispose();
      kit = null;
      return shown;
    };
    expect(run(true)).toBe(run(false));
  });

  it('shakes only victims taking more than 0.3 of the damage, vibrates, and releases an MP orb for the attacker', () => {
    const { k, attacker, victim, calls } = world();
    strike(attacker, victim, hit({ shakeLevel: 2, generateMp: 7 }));
    k.step();
    // Exactly 0.3 is not more than 0.3, so the second hit gives no `shake 3` but still vibrates.
    (victim.getComponent(ActorComponent) as ActorComponent).damageTakenRate = 0.3;
    strike(attacker, victim, hit({ shakeLevel: 3 }));
    k.step();
    expect(calls).toEqual(['shake 2', 'vibrate', 'vibrate']);
    const orb = [...k.context.entities].find((entity) => entity.hasComponent(MPOrbComponent))?.getComponent(MPOrbComponent);
    expect(orb).toMatchObject({ mp: 7, ownerEid: attacker.eid, startPos: { x: 0, y: 0 } });
  });

  it('leaves a dead actor and its hurt untouched', () => {
    const { k, attacker, victim } = world();
    (victim.getComponent(ActorComponent) as ActorComponent).alive = false;
    const hurt = strike(attacker, victim, hit());
    k.step();
    // An elapsed time of 0 shows that the system skipped the hurt altogether, not merely its
    // damage.
    expect(hurt.elapsed).toBe(0);
    expect(hpLost(victim)).toBe(0);
  });
});
