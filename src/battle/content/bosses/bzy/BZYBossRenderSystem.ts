/*
 * Each update refreshes the heroes' oxygen bars, then hands the boss component's pose, time
 * scales, opacity, weak mark and hit flag to its EntityRender view. The view is made on demand and
 * kept in boss.render, so later updates find it there. The fields newAnim and vaildHurtFlag work
 * as a mailbox: the battle logic raises them, and this system sets them back to 0 once the view
 * has been told.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { Prefab, instantiatePrefab } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BZYBossComponent } from '../../../engine/components/BZYBossComponent';
import { SceneRenderComponent } from '../../../engine/components/RenderComponents';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Group } from '../../../engine/ecs/Group';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { EntityRender } from '../../../engine/render/widgets';
import { BZY_BOSS_STATE } from './BZYBossStates';
import { playersGroup } from './BZYBossSystem';
import { updateSceneRender } from './BZYLogic';

const BOSS_VIEW_PREFAB = 'prefabs/game/EntityRender';

/** Draws the octopus: its view (made once at the scene origin), pose, weak stars and hit flash, and the oxygen bars. */
export class BZYBossRenderSystem extends ExecuteSystem<BattleEntity> {
  private _players: Group<BattleEntity> | null = null;

  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, BZYBossComponent);
  }

  override init(): void {
    this._players = playersGroup(this);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const boss = entity.getComponent(BZYBossComponent) as BZYBossComponent;
      updateSceneRender(this.context, this._players?.matchEntities ?? [], boss);
      const view = boss.render ?? this._makeView(boss);
      // Skipping here leaves newAnim and vaildHurtFlag raised, so a pose change or hit is still
      // waiting when a view becomes usable.
      if (view === null || !view.isValid) continue;
      view.node.opacity = (entity.getComponent(ActorComponent) as ActorComponent).opacity;
      view.setTimeScale(entity.currentTimeScale);
      view.setAnimTimeScale(boss.anim.timeScale);
      view.setAnim(boss.anim, boss.newAnim);
      boss.newAnim = 0;
      view.showBuff(boss.state.stateCfg?.id === BZY_BOSS_STATE.WEAK);
      // The logic adds 1 for each hit step, so several hits between two draws still give a single
      // flash.
      if (boss.vaildHurtFlag !== 0) {
        view.showBeHitVaildEffect();
        boss.vaildHurtFlag = 0;
      }
    }
  }

  /** The boss view from the preloaded prefab; none where the battle is not drawn. */
  private _makeView(boss: BZYBossComponent): EntityRender | null {
    const scene = this.context.getSingletonEntityComponent(SceneRenderComponent);
    const parent = scene.sceneView?.isValid === true ? scene.sceneView.node : null;
    const prefab = scene.resLoader?.loadedMap.get(BOSS_VIEW_PREFAB);
    // Nothing is stored in boss.render on this path, so the next update tries again, for example
    // once the prefab has been loaded.
    if (parent === null || !(prefab instanceof Prefab)) return null;
    const node = instantiatePrefab(prefab);
    parent.addChild(node, GAME_SCENE_INFO.ZORDER_BG + 10);
    const view = node.getComponent(EntityRender);
    if (view === null) return null;
    view.init();
    node.setPosition(0, 0);
    boss.render = view;
    return view;
  }
}
