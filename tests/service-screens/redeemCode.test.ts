// The redeem-code keypad against the real account service on loopback: the service holds the codes and
// spends each once per player; the screen reads the typed text as one whole number.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import type { ExchangeCodeView } from '../../src/screens/service/ExchangeCodeView';
import type { GameKit } from '../kit/GameKit';
import { child, openView } from '../battle-screens/screenKit';
import { bootLoggedIn, catchEggPopups, tipShown, useServiceScreens, waitFor } from './serviceScreenKit';

/**
 * Registers the file's hooks, which share one service and stop whatever game a test stores in
 * kit.game. The tests log in, type a code by tapping the keypad and confirm it. They then compare
 * the tip, the caught popup rows and the requests seen by the front.
 */
const kit = useServiceScreens();

/**
 * toEqual compares key names too, so they must be spelled exactly as in the game's row.
 */
const EGG_123 = { id: 2001, rewardItemID: 2, rewardValue: 100, triggerType: 1, tirggerTimes: 1 };

function typeCode(kit: GameKit, view: Node, symbols: string): void {
  // Clears what is left of an earlier code, since symbols are added to the present text.
  kit.tap(child(view, 'content/panel/BtnReset'));
  for (const symbol of symbols) kit.tap(child(view, `content/panel/Grid/NumBtn${symbol}`));
}

/** Confirms, waits until the screen has its answer, and answers the tip it then shows, if any. */
async function confirm(kit: GameKit, view: Node): Promise<string | null> {
  kit.advance(600);
  const screen = cv.sceneMgr.getView('ExchangeCodeView') as ExchangeCodeView;
  kit.tap(child(view, 'content/panel/BtnConfirm'));
  // A code refused without a request leaves waiting false, so this returns at once in that case.
  await waitFor(kit, () => !screen.waiting, 'the redeem answer');
  return tipShown(kit, view);
}


describe('the redeem-code screen', () => {
  it('redeems "000123" as code 123 through the egg popup once; the same code again is refused', async () => {
    const game = (kit.game = await bootLoggedIn(kit.loopback.front));
    const eggs = catchEggPopups();
    const view = await openView(game, 'ExchangeCodeView');
    typeCode(game, view, '000123');
    expect(game.label(child(view, 'content/panel/LblInput'))).toBe('000123');
    expect(await confirm(game, view)).toBeNull();
    expect(eggs).toEqual([EGG_123]);
    // The text keeps its zeros on the display, but the body carries the number 123.
    expect(kit.loopback.front.requestsTo('redeemCode').at(-1)?.body).toMatchObject({ code: 123 });
    game.advance(2000);
    // The display still holds the code, so it is confirmed again without typing.
    expect(await confirm(game, view)).toBe('您已领取过该奖励');
    expect(eggs).toHaveLength(1);
  });

  // The first two are refused in the game because they are not whole numbers; 999999 is well
  // formed, so the service has to reject it.
  it.each([
    ['12-3', '无效的兑换码', false],
    ['', '无效的兑换码', false],
    ['999999', '无效的兑换码', true],
  ])('typed %j tips %s (asking the service: %s)', async (symbols, tip, asks) => {
    const game = (kit.game = await bootLoggedIn(kit.loopback.front));
    const view = await openView(game, 'ExchangeCodeView');
    typeCode(game, view, symbols);
    expect(await confirm(game, view)).toBe(tip);
    expect(kit.loopback.front.requestsTo('redeemCode').length > 0).toBe(asks);
  });

  it('takes no seventh symbol and deletes the last one', async () => {
    const game = (kit.game = await bootLoggedIn(kit.loopback.front));
    const view = await openView(game, 'ExchangeCodeView');
    typeCode(game, view, '1234567');
    game.tap(child(view, 'content/panel/BtnDelete'));
    // The 7 is dropped, leaving 123456, and the delete takes off the 6.
    expect(game.label(child(view, 'content/panel/LblInput'))).toBe('12345');
  });

  it('gives up an unanswered code after 10 s with the network tip, ignoring confirms meanwhile', async () => {
    const game = (kit.game = await bootLoggedIn(kit.loopback.front));
    kit.loopback.held.add('redeemCode');
    const view = await openView(game, 'ExchangeCodeView');
    typeCode(game, view, '666666');
    game.advance(600);
    game.tap(child(view, 'content/panel/BtnConfirm'));
    // Waits in real time until the front holds the request, before game time is moved on by
    // seconds.
    await waitFor(game, () => kit.loopback.front.hangingOpen > 0, 'the request to arrive');
    game.advance(1000);
    game.tap(child(view, 'content/panel/BtnConfirm'));
    // Each look for a tip runs up to a second of frames.
    game.advance(7000);
    expect(await tipShown(game, view)).toBeNull();
    // 1000 and 7000 ms plus up to a second for the first look make about 9 s, still without a tip;
    // these 1100 ms pass the 10 s limit.
    game.advance(1100);
    expect(await tipShown(game, view)).toBe('网络异常,稍后重试');
    // The confirm tapped while waiting sent no second request.
    expect(kit.loopback.front.requestsTo('redeemCode')).toHaveLength(1);
  });
});
