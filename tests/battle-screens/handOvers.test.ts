// What the battle controller hands its screens: the won level's result, the pause screen, and the key box
// of a won team-boss battle (the instance row's lists, copied).
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GameController } from '../../src/battle/engine/controller/GameController';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, startLevelBattle } from './screenKit';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import { TimeScaleComponent } from '../../src/battle/engine/components/TimeScaleComponent';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';

let game: GameKit | null = null;
afterEach(async () => {
  const ctrl = GameController.getInstance();
  if (ctrl.context !== null) ctrl.teardownBattle();
  await game?.stop();
  game = null;
});

interface BoxColumns {
  itemID: number[];
  value: number[];
  weight: number[];
}

describe('the team-boss key box', () => {
  it.each([1, 4])('of instance %i offers its row\'s lists with one key, two videos and one key a video', async (fubenId) => {
    game = await bootToLobby();
    const row = cv.gameHelper.getConfig<BoxColumns>('intanceInfo')![String(fubenId)]!;
    const box = GameController.getInstance().deps.data.instanceBox(fubenId)!;
    expect(box).toEqual({ itemID: row.itemID, value: row.value, weight: row.weight, keyCount: 1, vedioCount: 2, rewardCount: 1 });
    box.weight[0] = -1;
    expect(row.weight[0]).not.toBe(-1);
  });

  it('is none for an instance without a row', async () => {
    game = await bootToLobby();
    expect(GameController.getInstance().deps.data.instanceBox(99)).toBeNull();
  });
});

describe('the end of a won level', () => {
  it('opens the result screen with the win, which grants the level rewards', async () => {
    game = await bootToLobby();
    const g = game;
    const ctrl = startLevelBattle();
    const actor = ctrl.getLocalActor()!.getComponent(ActorComponent)!;
    actor.bestCombo = 7;
    const coin = cv.localMgr.goods.coin;
    ctrl.battleState!.winnerCamp = ctrl.battleState!.localCamp;
    globalEvents.emit(GAME_EVENT.ON_GAME_END);
    await g.until(() => cv.sceneMgr.getView('BattleResultView')?.node.activeInHierarchy === true);
    const view = cv.sceneMgr.getView('BattleResultView')!.node;
    await g.until(() => g.label(child(view, 'content/btnNext/text')) === '下一关');
    expect(g.label(child(view, 'content/summary/line0'))).toBe('最高连击：7次');
    // Level 1 pays at least its 110 base gold.
    expect(cv.localMgr.goods.coin - coin).toBeGreaterThanOrEqual(110);
  });
});

describe('the pause of a level battle', () => {
  it('opens the pause screen over a frozen world, and its resume thaws it', async () => {
    game = await bootToLobby();
    const g = game;
    const ctrl = startLevelBattle();
    const scale = () => ctrl.getLocalActor()!.getComponent(TimeScaleComponent)!.baseScale;
    globalEvents.emit(GAME_EVENT.PAUSE_GAME);
    await g.until(() => cv.sceneMgr.getView('BattlePauseView')?.node.activeInHierarchy === true);
    expect(scale()).toBe(0);
    g.advance(300);
    g.tap(child(cv.sceneMgr.getView('BattlePauseView')!.node, 'content/btnResume'));
    expect([cv.sceneMgr.isLoaded('BattlePauseView'), scale()]).toEqual([false, 1]);
  });
});
