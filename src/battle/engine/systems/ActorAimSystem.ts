import type { ActorComponent } from '../actor/ActorComponent';
import { atan2, toDegrees } from '../math/DetMath';
import { AimSystem } from './AimSystem';

/** Free aim: actors face their target exactly, at an angle in (−180, 180]. */
export class ActorAimSystem extends AimSystem {
  protected _face(actor: ActorComponent, dx: number, dy: number): void {
    const length = Math.sqrt(dx * dx + dy * dy);
    actor.facingDir.x = dx / length;
    actor.facingDir.y = dy / length;
    // atan2 gives −180 for a target straight left with y −0.
    const angle = toDegrees(atan2(dy, dx));
    actor.facingAngle = angle === -180 ? 180 : angle;
  }
}
