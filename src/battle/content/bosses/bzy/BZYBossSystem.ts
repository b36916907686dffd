import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import { BZYBossComponent } from '../../../engine/components/BZYBossComponent';
import { HeroComponent } from '../../../engine/components/Markers';
import { CampComponent } from '../../../engine/components/MotionComponents';
import type { Group } from '../../../engine/ecs/Group';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { stepBoss } from './BZYLogic';
import { arenaItems } from './BubbleFetch';

/** The heroes of the octopus battle: the oxygen mechanic's players. */
export function playersGroup(system: ExecuteSystem<BattleEntity>): Group<BattleEntity> {
  return system.context.createGroup(Matcher.newInst.allOf(ActorComponent, CampComponent, HeroComponent));
}

/** The octopus battle's logic: scene mechanic, AI, skills and boss state, for the first boss entity. */
export class BZYBossSystem extends ExecuteSystem<BattleEntity> {
  private _players: Group<BattleEntity> | null = null;

  filter(): Matcher {
    return Matcher.newInst.allOf(BZYBossComponent);
  }

  override init(): void {
    this._players = playersGroup(this);
    // Made with the world, before the first bubble rises, so the heroes' bubble fetch sees every bubble.
    arenaItems(this.context);
  }

  update(entities: readonly BattleEntity[]): void {
    const boss = entities[0];
    if (boss !== undefined) stepBoss(this.context, this._players?.matchEntities ?? [], boss, this.dt);
  }
}
