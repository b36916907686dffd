import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { Prefab, instantiatePrefab } from '../../../runtime';
import type { Node } from '../../../runtime';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { SceneRenderComponent } from '../../engine/components/RenderComponents';
import type { Context } from '../../engine/ecs/Context';
import { EntityInfoWidget, EntityModel } from '../../engine/render/widgets';

/** A boss view from its preloaded prefab, added to the battle view among the actors; null where the battle is not drawn. */
export function addBossView(context: Context<BattleEntity>, prefabPath: string): Node | null {
  const scene = context.getSingletonEntityComponent(SceneRenderComponent);
  const parent = scene.sceneView?.isValid === true ? scene.sceneView.node : null;
  const prefab = scene.resLoader?.loadedMap.get(prefabPath);
  if (parent === null || !(prefab instanceof Prefab)) return null;
  const node = instantiatePrefab(prefab);
  parent.addChild(node, GAME_SCENE_INFO.ZORDER_ACTOR);
  return node;
}

/** The layers a boss view keeps under its direction node "dir". */
export interface BossLayers {
  dir: Node | null;
  model: EntityModel | null;
  bullet: EntityModel | null;
  effect: EntityModel | null;
  entityInfoWidget: EntityInfoWidget | null;
  /** The shield node, hidden here. */
  shieldNode: Node | null;
}

/** Takes the body, bullet and effect layers, the head bar and the shield (hidden) of a boss view. */
export function takeBossLayers(view: Node): BossLayers {
  const dir = view.getChildByName('dir');
  const layer = (name: string): EntityModel | null => dir?.getChildByName(name)?.getComponent(EntityModel) ?? null;
  const shieldNode = dir?.getChildByName('Shield') ?? null;
  if (shieldNode !== null) shieldNode.active = false;
  return {
    dir,
    model: layer('display'),
    bullet: layer('bullet'),
    effect: layer('effect'),
    entityInfoWidget: dir?.getChildByName('progHP')?.getComponent(EntityInfoWidget) ?? null,
    shieldNode,
  };
}
