// The emote panel and the hero buff screen on the real game.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { BUFF_TYPE } from '../../src/core/define/BattleWorld';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { AssetType, globalEvents, instantiatePrefab, mainAssetBundle } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, openView, recordingLaunch, tipUnder } from './screenKit';

let game: GameKit | null = null;
const listener = {};
afterEach(async () => {
  globalEvents.targetOff(listener);
  await game?.stop();
  game = null;
});

/** The emote panel as the HUD holds it, under the screens' root. */
async function emotePanel(g: GameKit): Promise<{ panel: Node; sent: number[] }> {
  const prefab = await mainAssetBundle().loadAsync('prefabs/game/EmoticonFrame', AssetType.prefab);
  const holder = child(g.canvas, 'fitLayer');
  const panel = instantiatePrefab(prefab);
  holder.addChild(panel);
  const sent: number[] = [];
  globalEvents.on(GAME_EVENT.VC_INPUT_EXPRESS, (id: unknown) => void sent.push(Number(id)), listener);
  g.frames(2);
  return { panel, sent };
}

function cell(panel: Node, index: number): Node {
  return child(panel, 'list/view/content').children[index]!;
}

/** Touches a cell with the panel shown again, as the HUD's emote button would. */
function pick(g: GameKit, panel: Node, index: number): void {
  panel.active = true;
  g.tap(cell(panel, index));
}

describe('the emote panel', () => {
  it('sends a free emote at once and hides; the shared cooldown then refuses by the pressed emote\'s own time', async () => {
    game = await bootToLobby();
    const { panel, sent } = await emotePanel(game);
    // Rows 1 and 4 of the shipped table: free, 3 s and 5 s.
    expect(child(panel, 'list/view/content').children.length).toBe(8);
    pick(game, panel, 0);
    expect([sent, panel.active]).toEqual([[1], false]);
    game.advance(3500);
    pick(game, panel, 3);
    await game.until(() => tipUnder(panel.parent!) !== null);
    expect(tipUnder(panel.parent!)).toBe('您说话太快，稍后再试');
    pick(game, panel, 0);
    expect(sent).toEqual([1, 1]);
  });

  it.each([
    [4, 40, '您的金币不足', 40],
    [4, 80, null, 30],
  ])('a gold emote (cell %i, 50 gold) with %i gold: tip %s, gold left %i', async (index, coin, tip, left) => {
    game = await bootToLobby();
    const { panel, sent } = await emotePanel(game);
    cv.localMgr.goods.coin = coin;
    pick(game, panel, index);
    if (tip !== null) await game.until(() => tipUnder(panel.parent!) !== null);
    expect([tipUnder(panel.parent!), sent.length, cv.localMgr.goods.coin]).toEqual([tip, tip === null ? 1 : 0, left]);
  });
});

describe('the hero buff screen', () => {
  function atLevel(): void {
    const user = cv.userData;
    user.curLevelMode = 0;
    user.curMapID = 2;
  }

  it('opens the stamina screen without stamina for every button and starts nothing', async () => {
    const launch = recordingLaunch();
    game = await bootToLobby({ seams: { createBattleLaunch: launch.create } });
    atLevel();
    cv.localMgr.goods.powerNum = 0;
    const view = await openView(game, 'HeroBuffView');
    for (const button of ['content/btnEnter', 'layout/buff0', 'layout/buff2']) {
      game.tap(child(view, button));
      await game.until(() => cv.sceneMgr.isLoaded('PowerSystem'));
      cv.sceneMgr.close('PowerSystem');
      game.frames(2);
    }
    expect(launch.started).toEqual([]);
  });

  it.each([
    ['a watched video starts with the buff', 'watched', [{ type: BUFF_TYPE.BUFF2, value: 0.3 }]],
    ['a failed video starts nothing', 'failed', null],
  ] as const)('%s, charging the level price', async (_case, video, buffs) => {
    const launch = recordingLaunch();
    game = await bootToLobby({ seams: { createBattleLaunch: launch.create } });
    atLevel();
    cv.localMgr.goods.powerNum = 10;
    const view = await openView(game, 'HeroBuffView');
    game.runtime.shell.scriptVideo(video);
    game.tap(child(view, 'layout/buff1'));
    game.frames(3);
    game.advance(500);
    if (buffs === null) {
      expect([launch.started.length, cv.localMgr.goods.powerNum]).toEqual([0, 10]);
      return;
    }
    expect(launch.started).toHaveLength(1);
    expect(launch.started[0]).toMatchObject({ level: 2, gameMode: GAME_MODE.GAME_MODE_LEVEL, buffs });
    expect(cv.localMgr.goods.powerNum).toBe(10 - cv.common.DynamicData.rankEnergy[3]!);
  });
});
