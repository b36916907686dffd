import { ITEM_TYPE } from '../../../core/define/GameItems';
import { MessageBoxView } from '../../../core/widgets/MessageBoxView';
import { cv } from '../../../app/cv';

/** The tip of a price the player cannot pay, or null when it can be paid (or is in neither currency). */
export function shortfallTip(priceId: number, cost: number): string | null {
  const goods = cv.localMgr.goods;
  if (priceId === ITEM_TYPE.GOLD && goods.coin < cost) return '金币不足，购买失败';
  if (priceId === ITEM_TYPE.DIAMOND && goods.diamond < cost) return '钻石不足，购买失败';
  return null;
}

/** Asks the player to confirm a purchase; `onConfirm` runs only on "确定". */
export function confirmPurchase(message: string, onConfirm: () => void): void {
  MessageBoxView.createMessageBox({ message, onConfirm, onCancel: () => {}, confirmText: '确定', cancelText: '取消' });
}
