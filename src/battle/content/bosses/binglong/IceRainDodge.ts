import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BattleStateComponent } from '../../../engine/components/BattleStateComponent';
import { BingLongBossComponent, NO_ICE_BALL } from '../../../engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../../engine/components/DamageSourceComponent';
import { CampComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { HeroAIGoal } from '../../../engine/controller/BattleContent';
import type { Context } from '../../../engine/ecs/Context';
import type { Group } from '../../../engine/ecs/Group';
import { Matcher } from '../../../engine/ecs/Matcher';
import { BALL_RADIUS } from './IceRain';

/** How far beside a ball's column a hero stands to be clear of it (the ball's radius and a body's half width). */
const CLEAR_OF_BALL = BALL_RADIUS + 140;
/** A ball falling at least this fast (units/s) is an ice ball on its way down. */
const FALLING = 1000;

/** Moving damage sources: made with the world (the boss system asks for it first), so it sees every ball. */
export function movingSources(context: Context<BattleEntity>): Group<BattleEntity> {
  return context.createGroup(Matcher.newInst.allOf(DamageSourceComponent, VelocityComponent, ColliderComponent, TransformComponent, CampComponent));
}

/** The ice dragon of the fight while it lives; null without one: the fight the heroes' goals here look at. */
export function livingDragon(context: Context<BattleEntity>): BattleEntity | null {
  for (const eid of context.getSingletonEntityComponent(BattleStateComponent).actorEids) {
    const entity = context.getEntityByEid(eid);
    if (entity?.hasComponent(BingLongBossComponent) === true) return entity.getComponent(ActorComponent)?.alive === true ? entity : null;
  }
  return null;
}

/** The x of the ice ball that threatens a hero standing at x: the marked column, else a ball falling there. */
function threatAt(context: Context<BattleEntity>, dragon: BattleEntity, x: number): number | null {
  const pending = (dragon.getComponent(BingLongBossComponent) as BingLongBossComponent).iceBallX;
  if (pending !== NO_ICE_BALL && Math.abs(pending - x) < CLEAR_OF_BALL) return pending;
  const camp = dragon.getComponent(CampComponent)?.camp;
  for (const source of movingSources(context).matchEntities) {
    const velocity = source.getComponent(VelocityComponent);
    const at = source.getComponent(TransformComponent)?.logicPosition;
    if (velocity === undefined || at === undefined || source.getComponent(CampComponent)?.camp !== camp) continue;
    if (velocity.velocity.y < -FALLING && Math.abs(at.x - x) < CLEAR_OF_BALL) return at.x;
  }
  return null;
}

/**
 * A computer hero in the ice dragon's fight steps out of a marked ice-ball column, and out from under a
 * falling ball, to the nearer side that stays inside the arena, as a player who reads the warning does.
 */
function dodgeFrom(context: Context<BattleEntity>, dragon: BattleEntity, hero: BattleEntity): Readonly<{ x: number; y: number }> | null {
  const own = hero.getComponent(TransformComponent)?.logicPosition;
  if (own === undefined) return null;
  const ball = threatAt(context, dragon, own.x);
  if (ball === null) return null;
  const bounds = context.getSingletonEntityComponent(SceneBoundsComponent);
  const right = ball + CLEAR_OF_BALL + 10;
  const left = ball - CLEAR_OF_BALL - 10;
  const preferRight = own.x >= ball;
  const x = preferRight ? (right <= bounds.validX1 ? right : left) : left >= bounds.validX0 ? left : right;
  return { x, y: own.y };
}

/** The ice-rain dodge as a content goal of computer heroes. */
export const dodgeIceRain: HeroAIGoal<BattleEntity> = { fight: livingDragon, goal: dodgeFrom };
