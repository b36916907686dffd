/*
 * Turns the ZhaKun boss's component state into its picture, frame by frame. The view is made when
 * the boss entity joins the group and is kept in boss.render, where each update finds it and
 * applies opacity, time scale, hit flashes, hands and body pose. State flows from the components
 * to the view, except for the pending hit counts, which drawing uses up as it flashes them.
 */
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { ZHAKUN_HAND_STATE, ZhaKunBossComponent, ZhaKunHandComponent } from '../../../engine/components/ZhaKunBossComponent';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { addBossView } from '../BossView';
import { ZhaKunBossRender } from './ZhaKunBossRender';

const VIEW_PREFAB = 'prefabs/game/zhaKunBossRenderPre';

/** Draws the ZhaKun boss: one fixed view for body and hands, their poses and hit flashes, shown hands only. */
export class ZhaKunBossRenderSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, ZhaKunBossComponent);
  }

  override init(): void {
    this.group.addEvent('add', (_group, entity) => this.addActor(entity));
  }

  /** Makes the boss's view when the body joins the world; none where the battle is not drawn. */
  addActor(entity: BattleEntity): void {
    const boss = entity.getComponent(ZhaKunBossComponent);
    const node = boss === undefined ? null : addBossView(this.context, VIEW_PREFAB);
    const view = node?.getComponent(ZhaKunBossRender) ?? null;
    if (boss === undefined || node === null || view === null) return;
    view.init(boss.cfg?.id ?? 0);
    node.setPosition(0, 0);
    view.doStand();
    // Stored last, once the view is placed and posed; update skips a boss that has none.
    boss.render = view;
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const boss = entity.getComponent(ZhaKunBossComponent) as ZhaKunBossComponent;
      const view = boss.render instanceof ZhaKunBossRender && boss.render.isValid ? boss.render : null;
      if (view === null) continue;
      const actor = entity.getComponent(ActorComponent) as ActorComponent;
      // Returns early while the id is unchanged, so a call per frame is cheap and still rebuilds
      // the hands if the row changes.
      view.init(boss.cfg?.id ?? 0);
      view.node.opacity = actor.opacity;
      view.setTimeScale(entity.currentTimeScale);
      // One flash per frame: three pending hits restart the red flash in three successive frames.
      if (boss.hurtFlashCount > 0) {
        view.showBeHitVaildEffect();
        boss.hurtFlashCount -= 1;
      }
      this._hands(view, boss, actor.alive);
      if (entity.hasComponent(DizzyComponent)) view.doDizzy();
      else if (entity.hasComponent(FallDownComponent)) {
        // No flash may outlive the fall: the count is cleared, and doDead, on its first call,
        // stops a flash begun above in this frame.
        boss.hurtFlashCount = 0;
        view.doDead();
      } else view.doStand();
    }
  }

  private _hands(view: ZhaKunBossRender, boss: ZhaKunBossComponent, bodyAlive: boolean): void {
    for (const cfg of boss.cfg?.hands ?? []) {
      const eid = boss.handEids[cfg.index];
      // A slot has no id until the boss's first logic step has made its hand.
      const hand = eid === undefined ? undefined : this.context.getEntityByEid(eid)?.getComponent(ZhaKunHandComponent);
      if (hand === undefined) continue;
      const shown = hand.state !== ZHAKUN_HAND_STATE.DEAD && bodyAlive;
      view.setHandVis(cfg.index, shown);
      // Leaving here keeps a hidden hand's hit count and animation as they are.
      if (!shown) continue;
      if (hand.vaildHurt > 0) {
        hand.vaildHurt -= 1;
        view.showHandBeHitVaildEffect(cfg.index);
      }
      if (hand.state === ZHAKUN_HAND_STATE.DYING) view.doHandDying(cfg.index);
      else if (hand.state === ZHAKUN_HAND_STATE.REVIVING) view.doHandReviving(cfg.index);
      else if (hand.state === ZHAKUN_HAND_STATE.RECOVERY_HP) view.doHandRecoveryHp(cfg.index);
      else view.doHandStand(cfg.index);
    }
  }
}
