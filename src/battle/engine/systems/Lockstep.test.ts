/*
 * Drives the same scripted duel through two separate battle worlds and demands that they end
 * identical, then changes the seed and demands a different end. The set-up function gives each kit
 * the same systems and actors in the same order, and the frame function injects bullets and hits
 * as a pure function of the frame number and the world's own state. Randomness must therefore come
 * from the seeded source alone, or the worlds drift apart.
 */
import { describe, expect, it } from 'vitest';
import { runTwoClients } from '../../../../tests/kit/battle';
import type { BattleKit } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import { HurtComponent } from '../components/ActionStateComponents';
import { TrackComponent } from '../components/FlightComponents';
import { VelocityComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { firstDumpDifference } from '../hash/WorldHash';
import { ActorAimSystem } from './ActorAimSystem';
import { ActorStatusSystem } from './ActorStatusSystem';
import { CollisionSystem } from './CollisionSystem';
import { DestroySystem } from './DestroySystem';
import { HurtSystem } from './HurtSystem';
import { LifeTimeSystem } from './LifeTimeSystem';
import { MoveSystem } from './MoveSystem';
import { MPOrbSystem } from './MPOrbSystem';
import { TimeScaleSystem } from './TimeScaleSystem';
import { TrackSystem } from './TrackSystem';

/**
 * DestroySystem comes last so that entities tagged by the orb and lifetime systems are removed
 * within the same step.
 */
const SYSTEMS = [ActorAimSystem, TrackSystem, MoveSystem, CollisionSystem, ActorStatusSystem, HurtSystem, MPOrbSystem, LifeTimeSystem, TimeScaleSystem, DestroySystem];

function setUp(kit: BattleKit): void {
  for (const system of SYSTEMS) kit.logic.add(new system(kit.context));
  kit.logic.init();
  kit.state.state = GAME_STATE.PLAY;
  kit.addActor({ roleId: 1, camp: 1, x: -200 });
  kit.addActor({ roleId: 1, camp: 2, x: 200, y: 100 });
}

/** Every third frame the actor of the frame's seat fires a homing bullet at its target and strikes it. */
function applyFrame(kit: BattleKit, frame: number): void {
  if (frame % 3 !== 0) return;
  // Multiples of 3 alternate between even and odd, so frames 0 and 6 take the actors in order and
  // frames 3 and 9 swap them. The copy matters because reverse works in place and would otherwise
  // reorder the world's own list.
  const [shooter, victim] = (frame % 2 === 0 ? kit.state.actorEids : [...kit.state.actorEids].reverse()).map((eid) => kit.context.getEntityByEid(eid));
  if (shooter === undefined || victim === undefined) return;
  (shooter.getComponent(ActorComponent) as ActorComponent).canAct = true;
  const from = (shooter.getComponent(TransformComponent) as TransformComponent).logicPosition;
  const bullet = kit.context.createEntity();
  bullet.addTimeScaleComponent()?.init();
  bullet.addComponent(TransformComponent, (transform) => transform.init(from.x, from.y));
  // The bullet starts along y while its target lies mostly along x, so homing has to turn it.
  bullet.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(0, 600), false));
  bullet.addComponent(TrackComponent, (track) => track.init(victim.eid, 600, { angleSpeed: 180, angleSpeedRandomAdd: 90 }));
  bullet.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, 20, bullet.eid));
  // With no breakInvincible the hit cannot be ignored by invincibility. A critical draw below 0.5
  // doubles the damage from 40 to 80, before guard and the victim's damage rate, and the nonzero
  // generateMp spawns an orb that makes two more draws.
  victim.addComponent(HurtComponent, (hurt) =>
    hurt.init({ hitActionName: 'hit1', hitTime: 0.3, hitForce: 800, hitVelocity: new Vec2(1, 0), hitDamage: 40, hitCrt: 0.5, hitCrtDamageRate: 2, breakSuperArmor: 99, generateMp: 3 }, shooter.eid),
  );
}

describe('the battle systems in lockstep', () => {
  it('compute the same world on two clients from the same frames and seed', () => {
    // Frames 0 to 119 contain 40 firing frames, 20 for each actor.
    const frames = Array.from({ length: 120 }, (_, i) => i);
    const [a, b] = runTwoClients(frames, setUp, applyFrame, { seed: 31 });
    // The dumps are compared before the hashes so that a failure can point at the first
    // difference.
    expect(firstDumpDifference(a.hash.dump, b.hash.dump)).toBeNull();
    expect(a.hash.hash).toBe(b.hash.hash);
    // The seeded draws (crits, orb bursts, homing turns) decide the world: another seed gives another one.
    const [c] = runTwoClients(frames, setUp, applyFrame, { seed: 32 });
    expect(c.hash.hash).not.toBe(a.hash.hash);
  });
});
