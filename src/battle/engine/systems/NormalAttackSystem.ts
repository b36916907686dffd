/*
 * Advances each running normal attack by one logic step, handing the entity to the shared timeline
 * runner with one constant rule set. It neither starts nor chains an attack: an entity matches
 * only while it holds a NormalAtkComponent together with its actor and transform.
 */
import { HIT_KIND } from '../../../core/define/BattleWorld';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { NormalAtkComponent } from '../components/AttackComponents';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { runTimeline } from './ActionTimelineRunner';
import type { TimelineRules } from './ActionTimelineRunner';

const NORMAL_ATTACK: TimelineRules = {
  // A constant factor of 1 leaves the damage unscaled, for the attack itself and for its flyer.
  damageFactor: () => 1,
  hitPause: true,
  flyer: { hitKind: HIT_KIND.NORMAL, damageFactor: () => 1, slowsAfterHit: false, cancelsBullets: false, carriesBuffs: false },
};

/** Plays the running segment of each attacker's combo; the control system chains the segments. */
export class NormalAttackSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(NormalAtkComponent, ActorComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) runTimeline(this.context, entity, NormalAtkComponent, this.dt, NORMAL_ATTACK);
  }
}
