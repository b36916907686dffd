// The revive offer on the real game: a lost level runs through the controller's settlement, the offer's
// countdown and the lost result; the diamond revive pays only for a revive that happened.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GameController } from '../../src/battle/engine/controller/GameController';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import { NormalAtkComponent, StrengthSkillComponent } from '../../src/battle/engine/components/AttackComponents';
import { PlayerCtrlComponent } from '../../src/battle/engine/components/PlayerCtrlComponent';
import { GAME_STATE } from '../../src/core/define/BattleWorld';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { globalEvents } from '../../src/runtime';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, openView, startLevelBattle, tipUnder } from './screenKit';

let game: GameKit | null = null;
// The controller is a singleton and outlives the game of a single test, so a battle still held is
// torn down first, while the game is running. A test that entered no battle has a null context and
// skips this.
afterEach(async () => {
  const ctrl = GameController.getInstance();
  if (ctrl.context !== null) ctrl.teardownBattle();
  await game?.stop();
  game = null;
});

/** The local hero is down and the enemy camp has won. */
function loseBattle(ctrl: GameController): void {
  // The health and the winning camp are set before the event goes out, so the settlement that
  // answers it finds a lost battle.
  const state = ctrl.battleState!;
  const actor = ctrl.getLocalActor()!.getComponent(ActorComponent)!;
  actor.hp = 0;
  state.winnerCamp = state.enemyCamp;
  globalEvents.emit(GAME_EVENT.ON_GAME_END);
}

describe('the revive offer of a lost level', () => {
  it('counts down 8 s, then hands over to the lost result once', async () => {
    game = await bootToLobby();
    const ctrl = startLevelBattle();
    loseBattle(ctrl);
    await game.until(() => cv.sceneMgr.getView('BattleReviveView')?.node.activeInHierarchy === true);
    const revive = cv.sceneMgr.getView('BattleReviveView')!.node;
    // A level offers the video button and hides the diamond one; the team-boss offer below has
    // them the other way round.
    expect([child(revive, 'content/btnRevive').active, child(revive, 'content/btnProp').active, game.label(child(revive, 'content/countLbl'))]).toEqual([true, false, '8']);
    // Three seconds take the label from 8 to 5. The 5100 ms below bring the total to 8100, just
    // past the end of the countdown.
    game.advance(3000);
    expect(game.label(child(revive, 'content/countLbl'))).toBe('5');
    game.advance(5100);
    await game.until(() => cv.sceneMgr.getView('BattleResultView')?.node.activeInHierarchy === true);
    expect(cv.sceneMgr.isLoaded('BattleReviveView')).toBe(false);
    const result = cv.sceneMgr.getView('BattleResultView')!.node;
    // The view can be on screen before its text is filled in, so the test waits for the label
    // before it looks at stars and rewards.
    await game.until(() => game!.label(child(result, 'content/btnNext/text')) === '重新开始');
    expect([0, 1, 2].map((i) => child(result, `content/levelNode/stars/star${i}/full`).active)).toEqual([false, false, false]);
    expect(child(result, 'content/rewardList').active).toBe(false);
  });

  it('revives the hero for a watched video, without the lost result', async () => {
    game = await bootToLobby();
    const ctrl = startLevelBattle();
    loseBattle(ctrl);
    await game.until(() => cv.sceneMgr.getView('BattleReviveView')?.node.activeInHierarchy === true);
    // Lets the opening animation finish before the button is tapped.
    game.advance(300);
    game.tap(child(cv.sceneMgr.getView('BattleReviveView')!.node, 'content/btnRevive'));
    await game.until(() => !cv.sceneMgr.isLoaded('BattleReviveView'));
    expect([ctrl.running, ctrl.getLocalActor()!.getComponent(ActorComponent)!.hp > 0]).toEqual([true, true]);
    // Longer than the 8 s countdown: if it kept running after the revive, the lost result would
    // turn up within this time.
    game.advance(9000);
    expect(cv.sceneMgr.isLoaded('BattleResultView')).toBe(false);
  });

  it('revives a hero felled during its strength skill into a hero that fights again', async () => {
    game = await bootToLobby();
    const g = game;
    const ctrl = startLevelBattle();
    // The hero takes commands once the battle is in play, so the skill is not requested during the
    // opening.
    await g.until(() => ctrl.battleState?.state === GAME_STATE.PLAY, 900);
    const local = ctrl.getLocalActor()!;
    const hero = local.getComponent(ActorComponent)!;
    const intents = local.getComponent(PlayerCtrlComponent)!;
    // Full mp covers the cost of the skill. Request 2 is the one that adds StrengthSkillComponent,
    // and waiting for it makes sure the hero falls in the middle of the skill.
    hero.mp = hero.maxMP;
    intents.skillRequest = 2;
    await g.until(() => local.hasComponent(StrengthSkillComponent), 60);
    g.frames(10);
    // Damage far beyond the hero's health goes through changeHP, so the fall runs its normal
    // course, unlike setting hp to 0 directly. The offer comes up without any end event from the
    // test.
    local.changeHP(-1e9);
    await g.until(() => cv.sceneMgr.getView('BattleReviveView')?.node.activeInHierarchy === true, 900);
    g.advance(300);
    g.tap(child(cv.sceneMgr.getView('BattleReviveView')!.node, 'content/btnRevive'));
    await g.until(() => !cv.sceneMgr.isLoaded('BattleReviveView'));
    g.frames(2);
    // Full health is not enough: a skill component left over from before the fall would mean the
    // hero is still held in the old skill.
    expect([ctrl.battleState?.state, hero.alive, hero.hp, local.hasComponent(StrengthSkillComponent)]).toEqual([GAME_STATE.PLAY, true, hero.maxHP, false]);
    // Its controls answer again: an attack press starts a normal attack.
    intents.normalATK = 1;
    // The attack was requested on the control component fetched before the fall, so this also
    // shows that the same component still drives the revived hero.
    await g.until(() => local.hasComponent(NormalAtkComponent), 30);
  });

  it('runs the completion once when back is pressed after a failed video', async () => {
    game = await bootToLobby();
    const answers: string[] = [];
    // Kind 0 is the video offer, opened here without a battle; the callback stands for whatever
    // follows a declined revive.
    const revive = await openView(game, 'BattleReviveView', 'initView', { kind: 0, callback: () => answers.push('done') });
    game.runtime.shell.scriptVideo('failed');
    game.tap(child(revive, 'content/btnRevive'));
    // A few frames for the failure to come back before time is moved on.
    game.frames(3);
    // The failed video stopped the bar: the offer does not run out by itself.
    game.advance(9000);
    expect(answers).toEqual([]);
    game.tap(child(revive, 'content/btnBack'));
    await game.until(() => !cv.sceneMgr.isLoaded('BattleReviveView'));
    // An exact list, so a completion run a second time would fail as well.
    expect(answers).toEqual(['done']);
  });
});

describe('the diamond revive', () => {
  // The revive costs 100 diamonds: 100 - 100 leaves 0, while 99 is one short and stays untouched.
  it.each([
    [100, 0, true],
    [99, 99, false],
  ])('with %i diamonds leaves %i (revived: %s)', async (diamonds, left, revived) => {
    game = await bootToLobby();
    const ctrl = startLevelBattle(GAME_MODE.GAME_MODE_TEAM_BOSS);
    // The hero is down but the battle is not ended, so the revive has someone to bring back.
    ctrl.getLocalActor()!.getComponent(ActorComponent)!.hp = 0;
    cv.localMgr.goods.diamond = diamonds;
    // The team-boss offer, as the controller opens it for a hero who landed.
    GameController.getInstance().deps.screens.openRevive(1, () => undefined);
    await game.until(() => cv.sceneMgr.getView('BattleReviveView')?.node.activeInHierarchy === true);
    const view = cv.sceneMgr.getView('BattleReviveView')!.node;
    expect([child(view, 'content/btnRevive').active, child(view, 'content/btnProp').active]).toEqual([false, true]);
    game.tap(child(view, 'content/btnProp'));
    // The refusal waits for its tip. The paid case waits for nothing, so the charge and the
    // closing have to happen during the tap.
    if (!revived) await game.until(() => tipUnder(view) !== null);
    expect(cv.localMgr.goods.diamond).toBe(left);
    expect(cv.sceneMgr.isLoaded('BattleReviveView')).toBe(!revived);
    if (!revived) expect(tipUnder(view)).toBe('钻石不足，复活失败！');
  });

  it('charges nothing when the battle ends before the revive comes back', async () => {
    game = await bootToLobby();
    cv.localMgr.goods.diamond = 150;
    // No battle world: the revive asked for is never applied, as online before its frame command returns.
    const view = await openView(game, 'BattleReviveView', 'initView', { kind: 1, callback: () => undefined });
    // 150 diamonds are enough for the price, so a refusal for lack of funds is ruled out; a wrong
    // charge would leave 50.
    game.tap(child(view, 'content/btnProp'));
    await game.until(() => !cv.sceneMgr.isLoaded('BattleReviveView'));
    // The result event has to drop the revive that is still pending.
    globalEvents.emit(GAME_EVENT.ON_GAME_RESULT);
    const ctrl = startLevelBattle(GAME_MODE.GAME_MODE_TEAM_BOSS);
    // A data change for a living hero in the next battle is what an applied revive looks like. If
    // the old request were still waiting, it would be charged here.
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, ctrl.getLocalActor());
    expect(cv.localMgr.goods.diamond).toBe(150);
  });
});
