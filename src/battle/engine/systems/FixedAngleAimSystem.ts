import type { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ZhaKunBossComponent } from '../components/ZhaKunBossComponent';
import { AimSystem } from './AimSystem';

/**
 * The aim of the fixed-angle scenes: actors face only right (0°) or left (180°), by the side the target
 * stands on; a target straight above or below keeps the last facing.
 */
export class FixedAngleAimSystem extends AimSystem {
  /** The ZhaKun body chooses its skills from its first step on, through the intro: it needs a target then. */
  protected override _targetsWhileIdle(entity: BattleEntity): boolean {
    return entity.hasComponent(ZhaKunBossComponent);
  }

  protected _face(actor: ActorComponent, dx: number): void {
    if (dx !== 0) actor.facingAngle = dx > 0 ? 0 : 180;
    else if (actor.facingAngle !== 0 && actor.facingAngle !== 180) actor.facingAngle = actor.facingDir.x < 0 ? 180 : 0;
    actor.facingDir.x = actor.facingAngle === 0 ? 1 : -1;
    actor.facingDir.y = 0;
  }
}
