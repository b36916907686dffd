import { LogManager } from '../../../core/log/LogManager';
import type { BattleEntity } from '../actor/BattleEntity';
import { ColliderComponent } from '../components/ColliderComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { boxesIntersect, placeShape, shapesOverlap } from './ColliderShapes';

/**
 * Once per step: every collider's world shape, then for each collider the eids of all others it overlaps,
 * in group order. Every pair is tested, whatever its camps or kinds; readers draw the conclusions.
 */
export class CollisionSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(TransformComponent, ColliderComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    const colliders = entities.map((entity) => entity.getComponent(ColliderComponent) as ColliderComponent);
    entities.forEach((entity, i) => placeShape(colliders[i] as ColliderComponent, entity.getComponent(TransformComponent) as TransformComponent));
    colliders.forEach((a, i) => {
      a.overlaps = [];
      colliders.forEach((b, j) => {
        if (i === j || !boxesIntersect(a.shape.aabb, b.shape.aabb)) return;
        const overlap = shapesOverlap(a.type, a.shape, b.type, b.shape);
        if (overlap === undefined) LogManager.getInstance().exception(`CollisionSystem 不存在的碰撞体检测类型:${a.type} ${b.type}`);
        else if (overlap) a.overlaps.push((entities[j] as BattleEntity).eid);
      });
    });
  }
}
