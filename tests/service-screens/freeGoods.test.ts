// The free-goods popup on the real game (not in the view table, so the test puts its prefab on screen):
// its rows count the same daily claims as the shop's free goods, and a row at its limit cannot be claimed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { AssetType, instantiatePrefab } from '../../src/runtime';
import type { Button, Label, Node } from '../../src/runtime';
import type { FreeGoodsRow } from '../../src/screens/service/VideoReceiveView';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child } from '../battle-screens/screenKit';

let game: GameKit | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await game?.stop();
  game = null;
});

const GOLD: FreeGoodsRow = { id: 1, kind: 1, times: 3, reward: 1000, res: 1 };
const DIAMONDS: FreeGoodsRow = { id: 2, kind: 1, times: -1, reward: 20, res: 2 };

/** Boots with these "free" rows and `claimed` claims of each today, and puts the popup on screen. */
async function showPopup(rows: FreeGoodsRow[], claimed: readonly number[] = [], onWarn?: (message: unknown) => void): Promise<Node> {
  game = await bootToLobby();
  const tables = cv.gameHelper.getCfgList.bind(cv.gameHelper);
  vi.spyOn(cv.gameHelper, 'getCfgList').mockImplementation(((name: string) => (name === 'free' ? rows : tables(name))) as typeof cv.gameHelper.getCfgList);
  claimed.forEach((times, index) => cv.localMgr.tasks.setRecTimesByIndex(index, times));
  const prefab = await game.runtime.assets.loadAsync('prefabs/views/VideoReceiveView', AssetType.prefab);
  if (onWarn) vi.spyOn(cv.logMgr, 'warn').mockImplementation(onWarn);
  const popup = instantiatePrefab(prefab);
  game.canvas.addChild(popup);
  game.frames(2);
  return popup;
}

/** Waits for the reward popup of a claim, then closes it (it covers the free goods). */
async function claimed(): Promise<void> {
  await game!.until(() => cv.sceneMgr.getView('RewardView')?.node.activeInHierarchy === true);
  cv.sceneMgr.getView('RewardView')!.close();
  await game!.until(() => !cv.sceneMgr.isLoaded('RewardView'));
}

const row = (popup: Node, n: number) => ({
  left: game!.label(child(popup, `content/Layout/item${n}/left`)),
  max: game!.label(child(popup, `content/Layout/item${n}/max`)),
  red: child(popup, `content/Layout/item${n}/left`).getComponent<Label>('Label')!.node.color.g === 0,
  enabled: child(popup, `content/Layout/item${n}/recBtn`).getComponent<Button>('Button')!.interactable,
});

describe('the free-goods popup', () => {
  it('counts claims made in the shop and disables a row at its daily limit, in red', async () => {
    // Two claims of the gold row made in the shop today: the daily free goods share the counters.
    const popup = await showPopup([GOLD, DIAMONDS], [2]);
    expect(row(popup, 0)).toEqual({ left: '1', max: '/3', red: false, enabled: true });
    game!.tap(child(popup, 'content/Layout/item0/recBtn'));
    await claimed();
    expect(row(popup, 0)).toEqual({ left: '0', max: '/3', red: true, enabled: false });
    expect(cv.localMgr.tasks.getRecTimesByIndex(GOLD.id - 1)).toBe(3);
    expect(cv.localMgr.tasks.getFreeByIndex(GOLD.id - 1)).toBeGreaterThan(0);
  });

  it('a row without a limit stays claimable however often it was claimed, each claim counted', async () => {
    const popup = await showPopup([GOLD, DIAMONDS], [0, 5]);
    expect(row(popup, 1).enabled).toBe(true);
    game!.tap(child(popup, 'content/Layout/item1/recBtn'));
    await claimed();
    expect([row(popup, 1).enabled, cv.localMgr.tasks.getRecTimesByIndex(DIAMONDS.id - 1)]).toEqual([true, 6]);
    expect(game!.label(child(popup, 'content/Layout/item1/count'))).toBe('+20');
  });

  it('shows the first two of more rows and logs a warning', async () => {
    const warnings: unknown[] = [];
    const popup = await showPopup([DIAMONDS, GOLD, { ...GOLD, id: 3, reward: 7 }], [], (message) => warnings.push(message));
    expect(['item0', 'item1'].map((item) => game!.label(child(popup, `content/Layout/${item}/count`)))).toEqual(['+20', '+1000']);
    expect(warnings).toEqual(['VideoReceiveView: 3 free rows, the layout shows the first 2']);
  });
});
