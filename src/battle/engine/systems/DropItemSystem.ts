import { PROP_ID } from '../../../core/define/BattleWorld';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ColliderComponent } from '../components/ColliderComponent';
import { DropItemComponent } from '../components/DropItemComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { DestroyTag } from '../components/Markers';
import { CampComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/** Share of maximum HP a healing item restores. */
export const HEAL_ITEM_SHARE = 0.3;
/** Most of one prop an actor carries. */
export const MAX_CARRIED_PROPS = 9;

/**
 * Pickups: a landed item goes to the first living player-controlled actor of its camp among its overlaps
 * (summons pick up nothing) and is destroyed at once, so two actors touching it in one step cannot both
 * take it.
 */
export class DropItemSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(DropItemComponent, ColliderComponent, CampComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const item of entities) {
      if (item.hasComponent(DestroyTag) || item.getComponent(FallDownComponent)?.landed === false) continue;
      const picker = this._picker(item);
      if (picker === undefined) continue;
      this._give(item.getComponent(DropItemComponent) as DropItemComponent, picker);
      item.setDestroy();
    }
  }

  private _picker(item: BattleEntity): BattleEntity | undefined {
    const camp = (item.getComponent(CampComponent) as CampComponent).camp;
    for (const eid of (item.getComponent(ColliderComponent) as ColliderComponent).overlaps) {
      const other = this.context.getEntityByEid(eid);
      if (other === undefined || other.getComponent(ActorComponent)?.alive !== true) continue;
      if (other.getComponent(CampComponent)?.camp === camp && other.hasComponent(PlayerCtrlComponent)) return other;
    }
    return undefined;
  }

  private _give(item: DropItemComponent, picker: BattleEntity): void {
    const actor = picker.getComponent(ActorComponent) as ActorComponent;
    switch (item.propId) {
      case PROP_ID.RECOVERY_HP_PER:
        picker.changeHP(actor.maxHP * HEAL_ITEM_SHARE);
        return;
      case PROP_ID.BOSS_BUBBLE:
        this.context.scope.services.getBubble(picker, item.bubbleId);
        return;
      default: {
        const carried = actor.props.find((prop) => prop.id === item.propId);
        if (carried === undefined) actor.props.push({ id: item.propId, count: 1 });
        else carried.count = Math.min(carried.count + 1, MAX_CARRIED_PROPS);
      }
    }
  }
}
