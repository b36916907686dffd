import { Sprite } from '../../runtime';
import type { Node } from '../../runtime';
import { UIWidget } from '../view/UIWidget';

/**
 * Puts the picture at a path on the node's sprite once it is loaded. The picture is held in the asset
 * cache of a widget on that node (the node's own, or one added for it), so the reference goes when the
 * node is destroyed; a picture that arrives after that is released at once.
 */
export function showHeldPicture(node: Node, path: string): void {
  const sprite = node.getComponent(Sprite);
  if (sprite === null || !node.isValid) return;
  const holder = node.getComponent(UIWidget) ?? node.addComponent(UIWidget);
  void holder.setResSpriteFrame(sprite, path);
}
