import type { BattleEntity } from '../actor/BattleEntity';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/** Counts running hit pauses down by the step's unscaled time, the world's own included. */
export class TimeScaleSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(TimeScaleComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const timeScale = entity.getComponent(TimeScaleComponent) as TimeScaleComponent;
      if (timeScale.hitPauseTime > 0) timeScale.hitPauseTime = Math.max(0, timeScale.hitPauseTime - this.dt);
    }
  }
}
