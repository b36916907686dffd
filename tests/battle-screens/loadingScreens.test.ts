// The battle loading screens on the real game: slots laid out per room size, bars fed by reports, the
// completion event once everything is in, and the cancel box.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { ViewMailbox } from '../../src/app/ViewMailbox';
import { FUBEN_LOADING_VIEW, LOADING_NOTICE } from '../../src/screens/battle/BattleLoadingView';
import type { LoadingPlayer } from '../../src/screens/battle/BattleLoadingView';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child } from './screenKit';

let game: GameKit | null = null;
let completions = 0;
/**
 * Target object for the subscription, so that one targetOff call in the teardown removes it.
 */
const listener = {};
// The counter is unhooked before the game stops, so an event raised during shutdown is not
// counted. The optional call covers a boot that failed before game was assigned.
afterEach(async () => {
  globalEvents.targetOff(listener);
  await game?.stop();
  game = null;
});

async function boot(): Promise<GameKit> {
  game = await bootToLobby();
  completions = 0;
  globalEvents.on(GAME_EVENT.BATTLE_LOADING_COMPLETE, () => (completions += 1), listener);
  return game;
}

/** Feeds a loading screen as the battle launch and the battle-server facade do: notice 0, the screen opened first. */
function feed(kind: string, progress: number[], players?: LoadingPlayer[]): void {
  // Without players the key is left out of the payload altogether, which lets a later report carry
  // progress alone after the first one has named the players.
  ViewMailbox.of(cv.sceneMgr).openWith(kind, LOADING_NOTICE, players === undefined ? { progress } : { progress, players });
}

/**
 * getView gives nothing until the view has loaded; comparing with true makes that count as not
 * shown yet.
 */
async function shown(g: GameKit, name: string): Promise<Node> {
  await g.until(() => cv.sceneMgr.getView(name)?.node.activeInHierarchy === true);
  return cv.sceneMgr.getView(name)!.node;
}

/**
 * The slots share the name player1, so a lookup by path would reach just the first. Filtering the
 * children returns them in child order, which the tests read as seat order.
 */
function slots(view: Node): Node[] {
  return child(view, 'content').children.filter((node) => node.name === 'player1');
}

describe('the room loading screen', () => {
  it('lays out two players left and right, names an unnamed one by seat, and completes once both bars are full', async () => {
    const g = await boot();
    feed('BattleLoadingView', [0, 0], [{ nickName: '' }, { nickName: '阿强' }]);
    const view = await shown(g, 'BattleLoadingView');
    g.frames(2);
    expect(slots(view).map((slot) => [slot.active, slot.x, slot.y, g.label(child(slot, 'lblPlayerName'))])).toEqual([
      [true, -330, 20, '玩家1'],
      [true, 330, 20, '阿强'],
    ]);
    // One full bar and one at half: 60 frames and another second give a premature completion time
    // to show up before the count is checked.
    feed('BattleLoadingView', [1, 0.5]);
    g.frames(60);
    g.advance(1000);
    expect(completions).toBe(0);
    expect(g.label(child(slots(view)[1]!, 'progress/lbl'))).toBe('50%');
    feed('BattleLoadingView', [1, 1]);
    g.frames(30);
    g.advance(600);
    expect(completions).toBe(1);
  });

  it('leaves the slots as they are for three players', async () => {
    const g = await boot();
    feed('BattleLoadingView', [0, 0, 0], [{ nickName: 'a' }, { nickName: 'b' }, { nickName: 'c' }]);
    const view = await shown(g, 'BattleLoadingView');
    g.frames(2);
    // One slot, still inactive at its left position: no further slots were added for the three
    // names.
    expect(slots(view).map((slot) => [slot.active, slot.x, slot.y])).toEqual([[false, -330, 20]]);
  });

  it('shows the cancel button after 5 s; pressing it twice gives one box', async () => {
    const g = await boot();
    feed('BattleLoadingView', [0, 0], [{ nickName: 'a' }, { nickName: 'b' }]);
    const view = await shown(g, 'BattleLoadingView');
    const cancel = child(view, 'content/btnCancel');
    // 4900 ms stays just below the 5 s limit; the next 200 ms bring the total to 5100 and pass it.
    g.advance(4900);
    expect(cancel.active).toBe(false);
    g.advance(200);
    expect(cancel.active).toBe(true);
    // Both taps land before the wait for the box, so the second comes while the first may still be
    // opening it. The 500 ms afterwards leave room for a second box to appear.
    g.tap(cancel);
    g.tap(cancel);
    await g.until(() => view.getChildByName('_MSG_BOX_') !== null);
    g.advance(500);
    expect(view.children.filter((node) => node.name === '_MSG_BOX_')).toHaveLength(1);
  });
});

describe('the team-boss loading screen', () => {
  it('completes when the reported mean is full, and its bar follows the mean', async () => {
    const g = await boot();
    feed(FUBEN_LOADING_VIEW, [0.5, 0.5]);
    const view = await shown(g, FUBEN_LOADING_VIEW);
    g.frames(60);
    // The mean is (0.5 + 0.5) / 2 = 0.5, yet the label expected after 60 frames is 49%. A change
    // to the bar's movement or to the rounding shows up here.
    expect(g.label(child(view, 'content/progressLbl'))).toBe('49%');
    g.advance(1000);
    expect(completions).toBe(0);
    feed(FUBEN_LOADING_VIEW, [1, 1]);
    g.advance(600);
    expect(completions).toBe(1);
  });
});
