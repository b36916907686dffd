import { PROP_ID } from '../../../../core/define/BattleWorld';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BZYBossBattleCfg } from '../../../engine/components/BZYBossBattleCfg';
import { DropItemComponent } from '../../../engine/components/DropItemComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { HeroAIGoal, HeroAIGoalPlace } from '../../../engine/controller/BattleContent';
import type { Context } from '../../../engine/ecs/Context';
import type { Group } from '../../../engine/ecs/Group';
import { Matcher } from '../../../engine/ecs/Matcher';

/** Below this oxygen a hero goes for a bubble (one bubble gives half the tank). */
const FETCH_BELOW = BZYBossBattleCfg.actorOxygenVal - BZYBossBattleCfg.bubbleOxygen;
/** A bubble this far above a hero has risen past it. */
const RISEN_PAST = 60;

/** The items lying or rising in the arena: made with the world (the octopus system asks first), so it sees every bubble. */
export function arenaItems(context: Context<BattleEntity>): Group<BattleEntity> {
  return context.createGroup(Matcher.newInst.allOf(DropItemComponent, TransformComponent));
}

/**
 * A computer hero in the octopus fight short of oxygen waits in the path of the nearest bubble still rising
 * towards it (bubbles rise from the bottom), as a player watching its oxygen bar does.
 */
function bubbleGoal(context: Context<BattleEntity>, _fight: true, hero: BattleEntity): HeroAIGoalPlace | null {
  const oxygen = hero.getComponent(ActorComponent)?.data.get('oxygenVal');
  const own = hero.getComponent(TransformComponent)?.logicPosition;
  if (oxygen === undefined || own === undefined || oxygen >= FETCH_BELOW) return null;
  let best: { x: number; y: number } | null = null;
  let bestDistance = Infinity;
  for (const item of arenaItems(context).matchEntities) {
    if (item.getComponent(DropItemComponent)?.propId !== PROP_ID.BOSS_BUBBLE) continue;
    const at = (item.getComponent(TransformComponent) as TransformComponent).logicPosition;
    if (at.y > own.y + RISEN_PAST) continue;
    const distance = Math.abs(at.x - own.x);
    if (distance < bestDistance) {
      best = at;
      bestDistance = distance;
    }
  }
  return best === null ? null : { x: best.x, y: own.y, hold: true };
}

/**
 * The bubble fetch as a content goal of computer heroes. It speaks in every fight (a hero without an oxygen
 * tank is left alone per hero), so the arena's items are looked up only for a hero short of oxygen.
 */
export const fetchBubble: HeroAIGoal<true> = { fight: () => true, goal: bubbleGoal };
