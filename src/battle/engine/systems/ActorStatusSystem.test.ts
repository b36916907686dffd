/*
 * Steps a small battle world and checks on which step each temporary state of an actor starts,
 * runs out and cleans up. Tests attach components by hand, advance the world by a counted number
 * of steps and read the components back. The limits are strict, so a state ends on the first step
 * whose summed time is past its limit, and most checks look at both sides of that step. Camera and
 * freeze calls go to recording services. The current world sits in a module variable so that the
 * hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit, FRAME_STEP } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ChangeStateComponent, ConfinementComponent, DefenseComponent, DizzyComponent, HurtComponent, SprintComponent } from '../components/ActionStateComponents';
import { NormalAtkComponent } from '../components/AttackComponents';
import { VelocityComponent } from '../components/MotionComponents';
import { AudioComponent } from '../components/RequestComponents';
import { TransformComponent } from '../components/TransformComponent';
import { ActorStatusSystem } from './ActorStatusSystem';
import type { BattleServices } from './BattleServices';
import { HurtSystem } from './HurtSystem';

let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** Services that keep the close-up owner and record the calls. */
function cameraServices(calls: string[]): BattleServices {
  // −1 stands for nobody holding the close-up. A later start overwrites the owner, which the test
  // with two transforming actors relies on.
  let owner = -1;
  return {
    freezeOthers: (eid) => void calls.push(`freeze ${eid}`),
    unfreezeAll: () => void calls.push('unfreeze'),
    vibrateOnHit: () => undefined,
    displayRandom: () => 0.5,
    startCloseUp: (eid, closeUp) => {
      owner = eid;
      calls.push(`close-up ${eid} ${closeUp.lerpRate} ${closeUp.zoom} ${closeUp.shakeAmplitude}`);
    },
    closeUpOwner: () => owner,
    endCloseUp: () => {
      owner = -1;
      calls.push('end close-up');
    },
    shakeCamera: () => undefined,
    getBubble: () => undefined,
  };
}

/**
 * The services and both systems are in place before init, and the state is set to PLAY because the
 * status system does nothing in any other state. Pass an array to read the recorded calls
 * afterwards.
 */
function world(calls: string[] = []): BattleKit {
  const k = new BattleKit();
  kit = k;
  k.context.scope.services = cameraServices(calls);
  k.logic.add(new ActorStatusSystem(k.context));
  k.logic.add(new HurtSystem(k.context));
  k.logic.init();
  k.state.state = GAME_STATE.PLAY;
  return k;
}

function actorOf(entity: BattleEntity): ActorComponent {
  return entity.getComponent(ActorComponent) as ActorComponent;
}

describe('the actor status system', () => {
  it('regenerates energy-bullet charges one cooldown after another and holds the timer at full charges', () => {
    const k = world();
    const actor = actorOf(k.addActor({ roleId: 1, camp: 1 }));
    // One charge out of three and an empty timer leave two full cooldowns of 4 s to run.
    Object.assign(actor, { chargeCooldown: 4, maxCharges: 3, skill0Charges: 1, chargeTimer: 0 });
    // 96 steps do not get past 4 s; the 97th does.
    k.step(96);
    expect(actor.skill0Charges).toBe(1);
    k.step(1);
    expect(actor.skill0Charges).toBe(2);
    // The timer restarts at zero without carrying over the excess, so the second charge takes 97
    // steps as well.
    k.step(97);
    expect(actor.skill0Charges).toBe(3);
    k.step(50);
    expect(actor.chargeTimer).toBe(0);
    // The timer stood at zero while the charges were full, so spending one begins a whole cooldown
    // and the next step adds exactly one step's time.
    actor.skill0Charges = 2;
    k.step(1);
    expect(actor.chargeTimer).toBeCloseTo(FRAME_STEP, 12);
  });

  it('ends a sprint on the first step past 0.15 s and puts the standing actor where it is', () => {
    const k = world();
    const hero = k.addActor({ roleId: 1, camp: 1 });
    hero.addComponent(SprintComponent, (sprint) => sprint.init());
    hero.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(900, 0), true));
    const transform = hero.getComponent(TransformComponent) as TransformComponent;
    // Only the render position is moved, so the later snap back to the logic position can be seen.
    transform.renderPosition.x = 40;
    // Three steps of 0.04 s sum to 0.12 s, the fourth to 0.16 s. Until then the velocity component
    // keeps the render position from being snapped.
    k.step(3, 0.04);
    expect(hero.hasComponent(SprintComponent)).toBe(true);
    expect(transform.renderPosition.x).toBe(40);
    k.step(1, 0.04);
    expect([hero.hasComponent(SprintComponent), hero.hasComponent(VelocityComponent)]).toEqual([false, false]);
    expect(transform.renderPosition.x).toBe(transform.logicPosition.x);
  });

  it('resets a combo after 5 s without a landed hit, keeping the best', () => {
    const k = world();
    const hero = k.addActor({ roleId: 1, camp: 1 });
    for (let i = 0; i < 7; i++) hero.addComobInfo(10);
    k.step(119);
    expect(actorOf(hero).comboCount).toBe(7);
    k.step(2);
    expect([actorOf(hero).comboCount, actorOf(hero).bestCombo]).toEqual([0, 7]);
  });

  it('stops a dizzy actor on its first step and ends dizziness and ice after their time', () => {
    const k = world();
    const hero = k.addActor({ roleId: 1, camp: 1 });
    hero.addComponent(NormalAtkComponent, (attack) => void (attack.active = true));
    hero.addComponent(VelocityComponent);
    hero.addComponent(DizzyComponent, (dizzy) => dizzy.init(0.5));
    hero.addComponent(ConfinementComponent, (ice) => ice.init(0.25));
    // The interruption comes with the first step of dizziness, not with adding the component.
    k.step();
    expect((hero.getComponent(NormalAtkComponent) as NormalAtkComponent).active).toBe(false);
    expect(hero.hasComponent(VelocityComponent)).toBe(false);
    // Seven steps in total are past the 0.25 s of ice but not past the 0.5 s of dizziness;
    // thirteen are past both.
    k.step(6);
    expect([hero.hasComponent(DizzyComponent), hero.hasComponent(ConfinementComponent)]).toEqual([true, false]);
    k.step(6);
    expect(hero.hasComponent(DizzyComponent)).toBe(false);
  });

  it('stands still outside PLAY', () => {
    const k = world();
    const hero = k.addActor({ roleId: 1, camp: 1 });
    hero.addComponent(DizzyComponent, (dizzy) => dizzy.init(0.1));
    hero.addComobInfo(1);
    k.state.state = GAME_STATE.READY;
    // 200 steps would outlast both the 0.1 s of dizziness and the 5 s combo limit, so only the
    // state check can keep them.
    k.step(200);
    expect(hero.hasComponent(DizzyComponent)).toBe(true);
    expect(actorOf(hero).comboCount).toBe(1);
  });

  it('runs the transformation: swap at logic step 8, shockwave at step 27, clean-up on the next', () => {
    const calls: string[] = [];
    const k = world(calls);
    const hero = k.addActor({ roleId: 1, camp: 1 });
    // The enemy at (300, 400) lies on the edge of the radius, the one at 501 just outside it, and
    // the friend well inside but in the same camp.
    const near = k.addActor({ roleId: 1, camp: 2, x: 300, y: 400 });
    const far = k.addActor({ roleId: 1, camp: 2, x: 501 });
    const friend = k.addActor({ roleId: 1, camp: 1, x: 10 });
    near.addComponent(DefenseComponent, (guard) => void (guard.defenseValue = 10));
    const actor = actorOf(hero);
    actor.transformRoleId = 2;
    hero.addComponent(ChangeStateComponent, (change) => change.init());
    k.step(1);
    expect(calls).toEqual([`freeze ${hero.eid}`, `close-up ${hero.eid} 0.22 1.6 6`]);
    expect(actor.invincibleVal).toBe(1);
    expect([...k.context.entities].find((entity) => entity.hasComponent(AudioComponent))?.getComponent(AudioComponent)).toMatchObject({ name: 'heroChange', kind: 2 });
    // Seven steps are still short of 0.3 s; the eighth is the first past it.
    k.step(6);
    expect(actor.roleId).toBe(1);
    k.step(1);
    expect([actor.roleId, actor.transformRoleId, actor.transformed]).toEqual([2, 0, true]);
    // This reaches step 26, the last one before the shockwave.
    k.step(18);
    expect(near.hasComponent(HurtComponent)).toBe(false);
    k.step(1);
    const change = hero.getComponent(ChangeStateComponent) as ChangeStateComponent;
    // The shockwave only marks the script as over. The component stays until the next step, so it
    // can still be read here.
    expect(change.active).toBe(false);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE)).toContain(hero);
    // Caught at exactly 500 units; the guard of value 10 is broken by the shockwave, which staggers nobody.
    expect(near.hasComponent(DefenseComponent)).toBe(false);
    // The hit direction is the unit vector to the victim: 300 / 500 = 0.6 and 400 / 500 = 0.8.
    expect(actorOf(near).lastHitInfo).toMatchObject({ hitActionName: 'hit4', fromEntityId: hero.eid, hitVelocity: { x: 0.6, y: 0.8 } });
    expect(near.hasComponent(HurtComponent)).toBe(false);
    expect([far.hasComponent(HurtComponent), actorOf(far).lastHitInfo.fromEntityId, actorOf(friend).lastHitInfo.fromEntityId]).toEqual([false, -1, -1]);
    k.step(1);
    // The first two calls are the freeze and the close-up already checked above.
    expect(calls.slice(2)).toEqual(['unfreeze', 'end close-up']);
    expect(hero.hasComponent(ChangeStateComponent)).toBe(false);
    expect(actor.invincibleVal).toBe(0);
  });

  it('leaves the camera to another actor whose close-up took it when a transformation ends early', () => {
    const calls: string[] = [];
    const k = world(calls);
    const first = k.addActor({ roleId: 1, camp: 1 });
    const second = k.addActor({ roleId: 1, camp: 2, x: 2000 });
    actorOf(first).transformRoleId = 2;
    actorOf(second).transformRoleId = 2;
    first.addComponent(ChangeStateComponent, (change) => change.init());
    k.step(2);
    second.addComponent(ChangeStateComponent, (change) => change.init());
    // The second actor's first step starts its own close-up and so takes over the ownership.
    k.step(1);
    // Only three steps have run for the first actor, so its swap, due on step 8, never happens and
    // the role stays 1.
    first.removeChangeState();
    k.step(1);
    expect(actorOf(first).roleId).toBe(1);
    expect(calls).toContain('unfreeze');
    // The others are unfrozen whoever owns the camera; only the end of the close-up depends on the
    // owner.
    expect(calls).not.toContain('end close-up');
    expect(first.hasComponent(ChangeStateComponent)).toBe(false);
  });
});
