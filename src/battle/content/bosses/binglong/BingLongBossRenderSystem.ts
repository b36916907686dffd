/*
 * Keeps one hero render per ice dragon, made when the entity joins the group, stored on its boss
 * component and destroyed with the system. Each update poses that render and then refreshes the
 * armour's bar. The boss component is the link to the battle logic, which raises `hurtFlashCount`
 * and sets `state` and `armorEid`; of these, only the flash count is written back here.
 */
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BINGLONG_STATE, BingLongBossComponent } from '../../../engine/components/BingLongBossComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { NO_EID } from '../../../engine/ecs/Entity';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { EntityInfoWidget, HeroRender } from '../../../engine/render/widgets';
import { WEAK_POSE, followTeamBoss, makeTeamBossRender, poseTeamBoss } from '../TeamBossRender';

/** Draws the ice dragon as a hero render without a player tag (pose, facing, hit flashes) and its armour's HP bar. */
export class BingLongBossRenderSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, BingLongBossComponent);
  }

  override init(): void {
    // The render stays null where no scene is drawn, so `update` has to test for it.
    this.group.addEvent('add', (_group, entity) => {
      const boss = entity.getComponent(BingLongBossComponent);
      if (boss !== undefined) boss.render = makeTeamBossRender(this.context, entity);
    });
  }

  override onDestroy(): void {
    for (const entity of this.group.matchEntities) viewOf(entity.getComponent(BingLongBossComponent))?.node.destroy();
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const boss = entity.getComponent(BingLongBossComponent) as BingLongBossComponent;
      const render = viewOf(boss);
      if (render !== null) {
        boss.hurtFlashCount = followTeamBoss(entity, render, boss.hurtFlashCount);
        // Falling after a broken armour comes before every other pose.
        if (boss.state === BINGLONG_STATE.WEAK_FALL_DOWN) render.doFallDown();
        else poseTeamBoss(entity, render, WEAK_POSE.LYING);
      }
      // Runs even without a hero render, because the bar hangs on the armour entity's own display
      // node.
      this._armorBar(boss);
    }
  }

  private _armorBar(boss: BingLongBossComponent): void {
    if (boss.armorEid === NO_EID) return;
    const armor = this.context.getEntityByEid(boss.armorEid);
    const node = armor?.getComponent(DisplayComponent)?.node ?? null;
    const actor = armor?.getComponent(ActorComponent);
    // The armour may already be gone, or its node not built or no longer valid; the bar is then
    // left alone for this frame.
    if (node === null || !node.isValid || actor === undefined) return;
    node.getComponent(EntityInfoWidget)?.setHP(actor.hp, actor.maxHP);
  }
}

/**
 * Narrows the stored render to a usable one: a missing boss, a null render and a destroyed node
 * all come out as null.
 */
function viewOf(boss: BingLongBossComponent | undefined): HeroRender | null {
  const render = boss?.render;
  return render instanceof HeroRender && render.isValid ? render : null;
}
