import { PROP_ID } from '../../../../core/define/BattleWorld';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BingLongBossComponent, FlameZoneComponent } from '../../../engine/components/BingLongBossComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { HeroAIGoal, HeroAIGoalPlace } from '../../../engine/controller/BattleContent';
import type { Context } from '../../../engine/ecs/Context';
import { NO_EID } from '../../../engine/ecs/Entity';
import { livingDragon } from './IceRainDodge';

/** Below this share of its HP a hero goes to heal in the zone, and stays until it is above the second. */
const HEAL_BELOW = 0.35;
const HEALED_ABOVE = 0.8;
/** Flame balls a hero fetches before it leaves the zone while the armour stands. */
const BALLS_WANTED = 1;

function zoneOf(context: Context<BattleEntity>): BattleEntity | undefined {
  for (const entity of context.entities) if (entity.hasComponent(FlameZoneComponent)) return entity;
  return undefined;
}

/**
 * A computer hero in the ice dragon's fight uses the flame zone as a player does: while the dragon's armour
 * stands it charges a flame ball there and throws it from there (the armour falls to flame balls); badly
 * hurt it heals there until it is nearly whole again.
 */
function flameZoneGoal(context: Context<BattleEntity>, dragon: BattleEntity, hero: BattleEntity): HeroAIGoalPlace | null {
  const actor = hero.getComponent(ActorComponent);
  if (actor === undefined) return null;
  const armourUp = (dragon.getComponent(BingLongBossComponent) as BingLongBossComponent).armorEid !== NO_EID;
  const balls = actor.props.find((prop) => prop.id === PROP_ID.FLAME_BALL)?.count ?? 0;
  const share = actor.maxHP === 0 ? 1 : actor.hp / actor.maxHP;
  const inZone = actor.data.get(HEALING_KEY) === 1;
  const healing = share < HEAL_BELOW || (inZone && share < HEALED_ABOVE);
  actor.data.set(HEALING_KEY, healing ? 1 : 0);
  if (!healing && !(armourUp && balls < BALLS_WANTED)) return null;
  const at = zoneOf(context)?.getComponent(TransformComponent)?.logicPosition;
  return at === undefined ? null : { x: at.x, y: at.y, hold: true };
}

/** The hero's scratch mark (1) while it heals in the zone. */
const HEALING_KEY = 'aiHealing';

/** The flame-zone visit as a content goal of computer heroes. */
export const visitFlameZone: HeroAIGoal<BattleEntity> = { fight: livingDragon, goal: flameZoneGoal };
