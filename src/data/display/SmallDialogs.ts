import { SceneManager } from '../../core/scene/SceneManager';
import { TOP_INDEX, TopNodeItem } from '../../core/topbar';
import type { UIWidget } from '../../core/view/UIWidget';
import { MessageBoxView } from '../../core/widgets/MessageBoxView';
import { instantiatePrefab } from '../../runtime';
import type { Node } from '../../runtime';

/** The shop page of the boxes, where diamonds are found. */
export const SHOP_INDEX_BOX = 0;
/** The welfare page of the lottery wheel, where skill books are won. */
export const WELFARE_INDEX_ROTARY = 1;
const TOP_NODE_PREFAB = 'prefabs/common/topNode';
/** The top bar sits above the screen's own children. */
const TOP_NODE_Z = 1;

/** Tells the player diamonds are short; the only button leads to the shop's box page. */
export function needDiamondTips(): boolean {
  return MessageBoxView.createMessageBox({
    message: '您的钻石不足！',
    onConfirm: () =>
      SceneManager.getInstance().load('ShopView', null, (_name: string, node: Node) => node.emit('openview', { index: SHOP_INDEX_BOX })),
    confirmText: '去获取',
  });
}

/**
 * Puts the lobby top bar on a screen, configured for that screen; the prefab is held by the screen's
 * own cache. Nothing is added when the screen was closed before the prefab arrived.
 */
export async function setTopNode(view: UIWidget, topIndex: TOP_INDEX = TOP_INDEX.TOP_INDEX_LOBBY): Promise<void> {
  const prefab = await view.loadPrefab(TOP_NODE_PREFAB);
  if (prefab === null || !view.isValid || !view.node.isValid) return;
  const top = instantiatePrefab(prefab);
  view.addChild(top, TOP_NODE_Z, 'topNode');
  top.getComponent(TopNodeItem)?.setConfig(topIndex);
}
