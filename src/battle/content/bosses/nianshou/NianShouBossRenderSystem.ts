/*
 * Keeps one hero render per boss entity in step with the battle state. The render is created when
 * an entity enters the group, stored on the boss component, and looked up from there on each
 * update. The component's hit counter is shared with the battle system, which raises it, while the
 * drawing here uses it up.
 */
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { NianShouBossComponent } from '../../../engine/components/NianShouBossComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { HeroRender } from '../../../engine/render/widgets/HeroRender';
import { WEAK_POSE, followTeamBoss, makeTeamBossRender, poseTeamBoss } from '../TeamBossRender';


/** Draws the Nian beast with one hero render, made when the boss joins the world and kept on its component. */
export class NianShouBossRenderSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, NianShouBossComponent);
  }

  override init(): void {
    this.group.addEvent('add', (_group, entity) => {
      const boss = entity.getComponent(NianShouBossComponent);
      if (boss !== undefined) boss.render = makeTeamBossRender(this.context, entity);
    });
  }

  override onDestroy(): void {
    for (const entity of this.group.matchEntities) {
      const render = entity.getComponent(NianShouBossComponent)?.render;
      // A render whose node is already gone is passed over, so no node is destroyed twice.
      if (render instanceof HeroRender && render.isValid) render.node.destroy();
    }
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const boss = entity.getComponent(NianShouBossComponent) as NianShouBossComponent;
      const render = boss.render;
      // Covers a boss without a hero render and one whose node was destroyed. The hit count is
      // left as it is in that case.
      if (!(render instanceof HeroRender) || !render.isValid) continue;
      // The returned count is what is still left to flash, so it must be written back; otherwise
      // the same hit would flash on every frame.
      boss.hurtFlashCount = followTeamBoss(entity, render, boss.hurtFlashCount);
      poseTeamBoss(entity, render, WEAK_POSE.STANDING);
    }
  }
}
