import type { BattleEntity } from '../actor/BattleEntity';
import { LifeTimeComponent } from '../components/RequestComponents';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/** Ages entities by their own time scale and tags each for destruction once its lifetime is reached. */
export class LifeTimeSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(LifeTimeComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const life = entity.getComponent(LifeTimeComponent) as LifeTimeComponent;
      life.elapsed += this.dt * entity.currentTimeScale;
      if (life.elapsed >= life.lifeTime) entity.setDestroy();
    }
  }
}
