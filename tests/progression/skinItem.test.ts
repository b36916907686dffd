// The shop's skin cell on the real game: refusals before any confirmation, the purchase after one, and
// the offer to deploy the skin's hero wearing it.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { AssetType, instantiatePrefab } from '../../src/runtime';
import type { Node, RichText } from '../../src/runtime';
import { SkinItem } from '../../src/screens/heroes/SkinItem';
import type { GameKit } from '../kit/GameKit';
import { child, lobbyGames } from './lobbyGame';

const boot = lobbyGames();

/** The cell of `shopSkin` row 1 (skin 102 of hero 1, priced in diamonds), put on the lobby. */
async function skinCell(g: GameKit, lobby: Node): Promise<SkinItem> {
  // The cell is built from its real prefab. It is attached to the lobby and given one frame before
  // `setData`, so the data reaches a component already live in the scene. Both non-null assertions
  // make a missing prefab or table row fail here.
  const prefab = await cv.resMgr.loadRes('prefabs/common/SkinItem', AssetType.prefab);
  const node = instantiatePrefab(prefab!);
  lobby.addChild(node);
  node.zIndex = 100;
  g.frames(1);
  const cell = node.getComponent(SkinItem)!;
  cell.setData(cv.gameHelper.getConfig<{ skinID: number; priceID: number; priceValue: number }>('shopSkin')![1]!, 0);
  return cell;
}

/**
 * Waits for the text as well as the view, because the purchase question and the success notice use
 * the same `MessageBoxView`. With only the loaded check, the second call could answer the first
 * box while it is still there.
 */
async function confirmBox(g: GameKit, message: string): Promise<void> {
  const text = (): string => child(cv.sceneMgr.getView('MessageBoxView')!.node, 'Message').getComponent<RichText>('RichText')?.string ?? '';
  await g.until(() => cv.sceneMgr.isLoaded('MessageBoxView') && text().includes(message));
  g.advance(400);
  g.tap(child(cv.sceneMgr.getView('MessageBoxView')!.node, 'Confirm'));
}

describe('the skin cell', () => {
  it('refuses a skin of a hero not owned before any confirmation', async () => {
    const { g, lobby } = await boot();
    const cell = await skinCell(g, lobby.node);
    cell.onBtnBuy();
    // A box would open some frames after the call, so a few frames pass before its absence is
    // checked.
    g.frames(5);
    expect(cv.sceneMgr.isLoaded('MessageBoxView')).toBe(false);
  });

  it('buys after the confirmation, shows it owned and deploys the hero wearing it on "马上更换"', async () => {
    const { g, lobby } = await boot();
    const cell = await skinCell(g, lobby.node);
    // Ownership must come before the purchase, or the cell refuses as in the test above. The
    // diamonds equal the price from the table row, so the balance ends at exactly 0.
    cv.localMgr.heroes.pushRoleId(1);
    cv.localMgr.goods.diamond = cv.gameHelper.getConfig<{ priceValue: number }>('shopSkin')![1]!.priceValue;
    cell.onBtnBuy();
    await confirmBox(g, '您确定购买该皮肤吗？');
    await g.until(() => cv.localMgr.heroes.getSkinInfo(102).status === 1);
    expect(cv.localMgr.goods.diamond).toBe(0);
    expect(child(cell.node, 'owned').active).toBe(true);
    // Confirming the success notice is the second step: only this answer is expected to deploy
    // hero 1, and the skin must be worn by then.
    await confirmBox(g, '购买成功');
    await g.until(() => cv.localMgr.heroes.currentRoleID === 1);
    expect(cv.localMgr.heroes.getRoleInfo(1).curSkinID).toBe(102);
  });
});
