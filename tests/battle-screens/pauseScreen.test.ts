// The pause screen on the real game: its toggles write the options at once, the frame-rate group follows
// the stored level, and resume and leave close the screen before they are heard.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { director, globalEvents } from '../../src/runtime';
import type { Toggle } from '../../src/runtime';
import type { BattlePauseView } from '../../src/screens/battle/BattlePauseView';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, openView } from './screenKit';

let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

/**
 * Must match the key the options are stored under. With a wrong key the read falls back to an
 * empty object, and the check before closing would still pass while the one after it fails.
 */
const OPTION_KEY = '__USER_OPTION_DATA__';

/**
 * A missing container gives an empty list, so the comparison fails with a readable difference
 * instead of a thrown error.
 */
function checkedRates(view: BattlePauseView): boolean[] {
  return (view.battleFrameRateContainer?.toggleItems ?? []).map((toggle) => toggle.isChecked);
}

describe('the pause screen', () => {
  it.each([
    [2, [false, true, false]],
    [1, [true, false, false]],
    [7, [false, false, true]],
  ])('with a stored frame-rate level of %i checks %j', async (level, checked) => {
    game = await bootToLobby();
    // The level is stored before the screen opens, since the toggles are checked from it on
    // opening. Levels 1 and 2 check the first and second toggle; 7, beyond the three toggles,
    // checks the last.
    cv.common.setBattleFrameRateOption(level);
    await openView(game, 'BattlePauseView');
    expect(checkedRates(cv.sceneMgr.getView('BattlePauseView') as BattlePauseView)).toEqual(checked);
  });

  it('sets level 1 and 35 frames a second at once when the first rate is chosen', async () => {
    game = await bootToLobby();
    // Starting from level 3 makes the tap on the first rate a real change, so the expected level 1
    // cannot be a leftover.
    cv.common.setBattleFrameRateOption(3);
    const view = await openView(game, 'BattlePauseView');
    game.tap(child(view, 'content/battleFrameRate/rate0'));
    expect([cv.common.battleFrameRateLevel, director.getFrameRate()]).toEqual([1, 35]);
  });

  it('writes a switched option at once and stores the options when it closes', async () => {
    game = await bootToLobby();
    cv.common.MusicSwitch = true;
    const view = await openView(game, 'BattlePauseView');
    const music = child(view, 'content/toggleMusic');
    expect(music.getComponent<Toggle>('Toggle')!.isChecked).toBe(true);
    // A function, so each call reads storage afresh. An entry that was never written gives
    // undefined, which also satisfies the check that the value is not yet false.
    const stored = (): unknown => JSON.parse(game!.runtime.storage.getItem(OPTION_KEY) ?? '{}').music;
    game.tap(music);
    // Written to the options at once, to storage only when the screen goes.
    expect(cv.common.MusicSwitch).toBe(false);
    expect(stored()).not.toBe(false);
    game.tap(child(view, 'content/btnResume'));
    game.frames(2);
    expect(stored()).toBe(false);
  });

  it.each([
    ['content/btnResume', GAME_EVENT.RESUME_GAME],
    ['content/btnClose', GAME_EVENT.RESUME_GAME],
    ['content/btnLobby', GAME_EVENT.LEAVE_BATTLE],
  ])('%s closes the screen before %s is heard', async (button, event) => {
    game = await bootToLobby();
    const view = await openView(game, 'BattlePauseView');
    // Each hearing records whether the screen is still loaded. The single false therefore proves
    // two things: the event came once, and the screen was already gone. The listener is removed
    // right after the tap, so the event has to arrive during the tap itself.
    const openWhenHeard: boolean[] = [];
    const listener = {};
    globalEvents.on(event, () => openWhenHeard.push(cv.sceneMgr.isLoaded('BattlePauseView')), listener);
    game.tap(child(view, button));
    globalEvents.targetOff(listener);
    expect(openWhenHeard).toEqual([false]);
  });

  it.each([
    [false, []],
    [true, ['联机调试', '速度调节']],
  ])('gives an administrator (%s) the debug buttons %j', async (admin, buttons) => {
    game = await bootToLobby();
    // The player's own ID goes on the administrator list before the screen opens, because the
    // debug buttons are expected as soon as it is up.
    if (admin) cv.common.setGMUserIDList({ userAdmin: [cv.korviSDK.UserID] });
    await openView(game, 'BattlePauseView');
    expect((cv.sceneMgr.getView('BattlePauseView') as BattlePauseView).debugButtons.map((button) => button.name)).toEqual(buttons);
  });
});
