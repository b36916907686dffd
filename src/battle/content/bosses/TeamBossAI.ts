import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import { BattleStateComponent } from '../../engine/components/BattleStateComponent';
import type { BossSkillRange } from '../../engine/components/BossSkillEntry';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { Context } from '../../engine/ecs/Context';
import { NO_EID } from '../../engine/ecs/Entity';
import { atan2, toDegrees } from '../../engine/math/DetMath';
import { checkStateIsFree } from '../../engine/systems/PlayerControlSystem';
import { scopeOf } from '../../engine/scope/BattleScope';
import type { InBattle } from '../../engine/scope/BattleScope';

/** The battle's seeded generator: every draw of a boss's AI comes from it. */
export const bossDraw = (of: InBattle): number => scopeOf(of).random.random();

/**
 * The weighted pick of the team bosses: r = random × sum, the first index whose running sum reaches r.
 * A list without positive weights gives index 0.
 */
export function weightedPick(of: InBattle, weights: readonly number[]): number {
  const r = bossDraw(of) * weights.reduce((sum, weight) => sum + weight, 0);
  let running = 0;
  for (let i = 0; i < weights.length; i++) {
    running += weights[i] as number;
    if (running >= r) return i;
  }
  return 0;
}

/** Free: not hurt, guarding, transforming or stunned, not frozen in time, and in its plain state (0). */
export function teamBossFree(entity: BattleEntity, state: number): boolean {
  return state === 0 && checkStateIsFree(entity);
}

/** Free and casting no strength skill: the boss may change target, choose, cast and move. */
export function teamBossCanAct(entity: BattleEntity, state: number): boolean {
  return teamBossFree(entity, state) && !entity.hasComponent(StrengthSkillComponent);
}

/**
 * The stun rules of a team boss: stunned, it faces straight right or left, does not act and takes
 * `stunnedRate` of the damage; otherwise it acts unless it casts, at the plain damage factor.
 */
export function applyStunRules(boss: BattleEntity, actor: ActorComponent, stunnedRate: number): void {
  if (boss.hasComponent(DizzyComponent)) {
    const transform = boss.getComponent(TransformComponent) as TransformComponent;
    const right = transform.angle > -90 && transform.angle < 90;
    transform.angle = right ? 0 : 180;
    transform.scaleY = right ? 1 : -1;
    actor.canAct = false;
    actor.damageTakenRate = stunnedRate;
  } else {
    actor.canAct = !boss.hasComponent(StrengthSkillComponent);
    actor.damageTakenRate = 1;
  }
}

/** The chance to cast at a distance: the first band holding it, else `outside`. */
export function castRate(bands: readonly BossSkillRange[], distance: number, outside: number): number {
  return bands.find((band) => band.min <= distance && distance < band.max)?.rate ?? outside;
}

/** The target-rotation clock of a team boss. */
export interface BossAim {
  aimIndex: number;
  aimTimer: number;
  aimSwitchInterval: number;
}

/** The living players (the local camp's living actors that still exist), in camp order. */
export function livingPlayers(context: Context<BattleEntity>): BattleEntity[] {
  const state = context.getSingletonEntityComponent(BattleStateComponent);
  return (state.aliveCampEids.get(state.localCamp) ?? []).map((eid) => context.getEntityByEid(eid)).filter((e): e is BattleEntity => e !== undefined);
}

/**
 * Aims a team boss: with several living players it moves on to the next one every 5 to 9 s, but only at
 * a moment it may act; with one it takes that one; without a (living) target it takes the first. The
 * boss then faces its target.
 */
export function aimTeamBoss(context: Context<BattleEntity>, boss: BattleEntity, aim: BossAim, canAct: boolean, dt: number): void {
  const living = livingPlayers(context);
  if (living.length === 0) return;
  const actor = boss.getComponent(ActorComponent) as ActorComponent;
  let candidate: BattleEntity | undefined;
  if (living.length > 1) {
    aim.aimTimer += dt;
    if (aim.aimTimer > aim.aimSwitchInterval && canAct) {
      aim.aimTimer = 0;
      aim.aimSwitchInterval = 5 + Math.floor(5 * bossDraw(context));
      aim.aimIndex = (aim.aimIndex + 1) % living.length;
      candidate = living[aim.aimIndex];
    }
  } else {
    candidate = living[0];
  }
  if (actor.targetEid === NO_EID || !living.some((player) => player.eid === actor.targetEid)) candidate ??= living[0];
  if (candidate !== undefined && candidate.eid !== actor.targetEid) actor.targetEid = candidate.eid;
  faceTarget(context, boss, actor);
}

function faceTarget(context: Context<BattleEntity>, boss: BattleEntity, actor: ActorComponent): void {
  const target = context.getEntityByEid(actor.targetEid)?.getComponent(TransformComponent);
  const transform = boss.getComponent(TransformComponent) as TransformComponent;
  if (target === undefined) return;
  let vx = target.logicPosition.x - transform.logicPosition.x;
  const vy = target.logicPosition.y - transform.logicPosition.y;
  if (vx === 0 && vy === 0) vx = 1;
  const length = Math.sqrt(vx * vx + vy * vy);
  actor.targetVector.x = vx;
  actor.targetVector.y = vy;
  actor.facingDir.x = vx / length;
  actor.facingDir.y = vy / length;
  const angle = toDegrees(atan2(vy, vx));
  actor.facingAngle = angle;
  transform.angle = angle;
  transform.scaleY = angle > -90 && angle < 90 ? 1 : -1;
}
