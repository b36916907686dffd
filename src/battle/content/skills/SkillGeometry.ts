import { GameHelper } from '../../../data/helper/GameHelper';
import { Vec2 } from '../../../runtime';
import type { ActorComponent } from '../../engine/actor/ActorComponent';
import type { TransformComponent } from '../../engine/components/TransformComponent';
import { cosDeg, sinDeg } from '../../engine/math/DetMath';

/**
 * A point of a skill row in the caster's frame, in the scene: `x` along the facing direction, `y` across it
 * mirrored by the facing sign (the caster's `scaleY`), from the caster's logic position.
 */
export function casterPoint(actor: ActorComponent, transform: TransformComponent, x: number, y: number): Vec2 {
  const offset = GameHelper.getOffsetDirVec(actor.facingDir, new Vec2(x, transform.scaleY * y));
  return new Vec2(transform.logicPosition.x + offset.x, transform.logicPosition.y + offset.y);
}

/** The unit vector of (x, y); the zero vector for (0, 0). */
export function unitOf(x: number, y: number): Vec2 {
  const length = Math.sqrt(x * x + y * y);
  return length === 0 ? new Vec2(0, 0) : new Vec2(x / length, y / length);
}

/** `dir` turned by `degrees` anticlockwise. */
export function turnedBy(dir: Readonly<Vec2>, degrees: number): Vec2 {
  const c = cosDeg(degrees);
  const s = sinDeg(degrees);
  return new Vec2(dir.x * c - dir.y * s, dir.x * s + dir.y * c);
}
