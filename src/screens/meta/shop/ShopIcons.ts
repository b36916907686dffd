import type { UIWidget } from '../../../core/view/UIWidget';
import { rewardViewPorts } from '../../../data/reward/RewardViewPorts';
import { cv } from '../../../app/cv';

/** Shows an item's icon on the sprite at `path` of a cell; false when the item has no row. */
export function showItemIcon(cell: UIWidget, path: string, itemId: number): boolean {
  const item = cv.gameHelper.getItemCfg(itemId);
  if (item === undefined) return false;
  void cell.setResSpriteFrame(cell.getSprite(path), rewardViewPorts().itemIconPath(item.icon));
  return true;
}
