/*
 * Advances the energy-bullet action of every entity that has the skill state, an actor, a camp and
 * a transform. The system keeps no state: it hands each entity to the shared timeline runner with
 * the state component to use and one fixed rule set.
 */
import { HIT_KIND, SKILL_TYPE } from '../../../core/define/BattleWorld';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { Skill0StateComponent } from '../components/AttackComponents';
import { CampComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { runTimeline } from './ActionTimelineRunner';
import type { TimelineRules } from './ActionTimelineRunner';

/**
 * An actor with no multiplier for this skill type counts as 1, while a stored 0 stays 0.
 */
const skillFactor = (actor: ActorComponent): number => actor.skillMultipliers[SKILL_TYPE.SKILL_TYPE_SKILL] ?? 1;

/**
 * The action's own hits and its flyer share one hit kind and factor, so change both places
 * together.
 */
const ENERGY_BULLET: TimelineRules = {
  defaultHitKind: HIT_KIND.ENERGY_BULLET,
  damageFactor: skillFactor,
  hitPause: false,
  flyer: { hitKind: HIT_KIND.ENERGY_BULLET, damageFactor: skillFactor, slowsAfterHit: true, cancelsBullets: true, carriesBuffs: true },
};

/** Plays the energy bullet (and the props that fire one): one action on the attack timeline, no chain. */
export class Skill0System extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(Skill0StateComponent, ActorComponent, CampComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) runTimeline(this.context, entity, Skill0StateComponent, this.dt, ENERGY_BULLET);
  }
}
