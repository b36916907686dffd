/*
 * Runs whole battles through a controller kit whose screens, data, platform, exit and server
 * record what they are asked to do. A test enters a battle, lets it start with a server frame or a
 * loading event, then puts the battle state where it needs it and fires the same global events the
 * game uses. The checks read the records: views opened, payloads sent, stamina and saves, server
 * calls and the way out. Settling continues in promise callbacks, so those tests flush before they
 * look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, levelRow, roomPlayer } from '../../../../tests/kit/battle';
import type { ControllerKitOptions } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { LOBBY_STATUS } from '../../../core/define/LobbyStatus';
import type { LevelCfg } from '../../../data/config/LevelRows';
import { globalEvents } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { FallDownComponent } from '../components/FallDownComponent';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { BOX_TYPE } from './BattlePorts';

/**
 * Held at module level so that the hook below disposes it even when a test fails halfway. The
 * tests talk to the controller over the shared `globalEvents`, so a kit left alive could answer
 * the next test's events.
 */
let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so one flush carries a
 * chain such as `stopRecorder().then(...)` to its end, as long as no link in it waits for a timer.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Settling takes the number of rounds from the battle data rather than from this row, which is why
 * the multi-round tests also set `data.rounds`.
 */
const level = (rounds: number): LevelCfg => levelRow([2], rounds);

/**
 * A new server per call, because it keeps its own call list and frame callback. The server's uid
 * is p1, which makes that seat the local one and p2 the enemy.
 */
function twoSeats(group = false): FakeBattleServer {
  const server = new FakeBattleServer({ uid: 'p1', seed: 5, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  server.inGroup = group;
  return server;
}

/**
 * Assigns `kit` before entering, so a failing `enter` is still cleaned up. A room battle gets its
 * first frame here and a robot battle its loading event; an offline level needs neither.
 */
function start(options: ControllerKitOptions): ControllerKit {
  kit = new ControllerKit(options);
  kit.enter();
  if (options.server !== undefined) options.server.pushFrame();
  if (options.isRobotBattle === true) globalEvents.emit(GAME_EVENT.BATTLE_LOADING_COMPLETE);
  return kit;
}

/** Ends the battle with the local camp (or the other one) winning after `seconds` of play. */
async function end(k: ControllerKit, won: boolean, seconds = 12): Promise<void> {
  // The outcome is written straight into the state instead of being fought out. Camp and entity id
  // are both set because settling reads both: the camp decides won or lost, the entity id decides
  // the online result payload.
  const state = k.ctrl.battleState;
  const local = k.ctrl.getLocalActor() as BattleEntity;
  if (state === null) throw new Error('no battle');
  state.winnerCamp = won ? state.localCamp : state.enemyCamp;
  state.winnerEid = won ? local.eid : (k.ctrl.getEnemyActor()?.eid ?? -1);
  // Both clocks are set: the offline path reads `settleInfo.battleTime`, the online payload reads
  // `state.battleTime`.
  state.settleInfo.battleTime = seconds;
  state.battleTime = seconds;
  globalEvents.emit(GAME_EVENT.ON_GAME_END);
  // The result views open after the recorder's stop promise, so without this wait the callers
  // would look too early.
  await flush();
}

describe('the end of a battle', () => {
  // `options` is a function so that a case's server is created when its test runs, not when the
  // table is built. `opened` and `sent` are compared in full and in order, so an extra view or
  // event fails the case as well.
  it.each<{ what: string; options: () => ControllerKitOptions; won: boolean; round?: number; opened: string[]; sent: [string, unknown][] }>([
    {
      what: 'a won one-round chapter level',
      // Round 0 drops the 99 seconds put into the sum beforehand, so 12 seconds of play show as
      // 12000 ms.
      options: () => ({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(1) }),
      won: true,
      opened: ['BattleResultView'],
      sent: [['initView', { selfRoleID: 1, gameShow: [0, 0, 12000], result: true, isTryoutRole: false }]],
    },
    {
      what: 'a won last round of three, time summed over the rounds',
      // Round index 2 is the last of three, since 2 + 1 >= 3. The 20 seconds of the earlier rounds
      // plus these 12 give 32000 ms.
      options: () => ({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(3) }),
      won: true,
      round: 2,
      opened: ['BattleResultView'],
      sent: [['initView', { selfRoleID: 1, gameShow: [0, 0, 32000], result: true, isTryoutRole: false }]],
    },
    {
      what: 'a won hidden level',
      // The key box replaces the result view: when the hidden level has a box offer, settling
      // returns right after opening it.
      options: () => ({ mode: GAME_MODE.GAME_MODE_HIDE_LEVEL, level: level(1) }),
      won: true,
      opened: ['BoxView'],
      sent: [['BoxView', { type: BOX_TYPE.BOX_TYPE_LEVEL, param: { itemID: [1], value: [10], weight: [1], keyCount: 3, vedioCount: 2, rewardCount: 3 } }]],
    },
    {
      what: 'a lost hidden level (no revive offer)',
      // A lost hidden level returns before the revive offer is reached, so `BattleReviveView` must
      // not be in the list.
      options: () => ({ mode: GAME_MODE.GAME_MODE_HIDE_LEVEL, level: level(1) }),
      won: false,
      opened: ['HideLevelView'],
      sent: [['hideLevel', { state: 2 }]],
    },
    {
      what: 'a lost chapter level, revive declined',
      // The result view comes second because it opens from the revive offer's callback, which the
      // test runs by giving up. A loss shows this battle's 12 seconds alone and leaves the wheel
      // sum out.
      options: () => ({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(1) }),
      won: false,
      opened: ['BattleReviveView', 'BattleResultView'],
      sent: [['initView', { selfRoleID: 1, gameShow: [0, 0, 12000], result: false, isTryoutRole: false }]],
    },
    {
      what: 'a won online match',
      // Online rules send `initOnlineView` instead of `initView`, with the mode and the profile of
      // the enemy actor added.
      options: () => ({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: twoSeats() }),
      won: true,
      opened: ['BattleResultView'],
      sent: [['initOnlineView', { selfRoleID: 1, gameShow: [0, 0, 12000], result: true, mode: GAME_MODE.GAME_MODE_MATCH_1V1, enemyInfo: { avatarUrl: '', nickName: 'p2', platform: -1 } }]],
    },
    {
      what: 'a lost robot ranked battle (online rules)',
      // There is no server here, yet the robot flag puts the battle under the online rules: same
      // payload event, no revive offer after the loss, and the frame sync stop is still requested.
      options: () => ({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, sceneRow: 2, isRobotBattle: true }),
      won: false,
      opened: ['BattleResultView'],
      sent: [['initOnlineView', { selfRoleID: 1, gameShow: [0, 0, 12000], result: false, mode: GAME_MODE.GAME_MODE_RANK_BATTLE, enemyInfo: { avatarUrl: '', nickName: 'robot', platform: -1 } }]],
    },
    {
      what: 'a won team-boss battle',
      // A won team-boss battle takes its box from the instance's offer and skips the result view.
      options: () => ({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server: twoSeats() }),
      won: true,
      opened: ['BoxView'],
      sent: [['BoxView', { type: BOX_TYPE.BOX_TYPE_FUBEN, param: { itemID: [-1], value: [10], weight: [1], keyCount: 1, vedioCount: 2, rewardCount: 1 } }]],
    },
  ])('opens what follows $what', async ({ options, won, round, opened, sent }) => {
    const o = options();
    // Built by hand rather than through `start`, because the wheel round, the time sum and the
    // round count have to be in place before the battle is entered.
    const k = new ControllerKit(o);
    kit = k;
    k.data.user.curWheelRound = round ?? 0;
    // A one-round battle starts a fresh time sum; a later round adds to the rounds before it.
    k.data.user.curWheelStatus.battleTime = round === undefined ? 99 : 20;
    // One round when the case has no level row, so that its win counts as the last round.
    k.data.rounds = o.level?.enemy_id.length ?? 1;
    k.enter();
    o.server?.pushFrame();
    if (o.isRobotBattle === true) globalEvents.emit(GAME_EVENT.BATTLE_LOADING_COMPLETE);
    await end(k, won);
    // Kind 0 is the offline revive offer. Giving it up runs the callback that opens the result
    // view.
    if (k.views.reviveKind === 0) k.views.giveUpRevive();
    expect(k.views.opened).toEqual(opened);
    expect(k.views.events.map((event) => [event.event, event.payload])).toEqual(sent);
    expect(k.ctrl.running).toBe(false);
    expect(k.kit.raised(GAME_EVENT.ON_SETTLE_BATTLE)).toHaveLength(1);
    // One stop request under the online rules, with a server or with a robot, and none for an
    // offline level.
    expect(k.kit.raised(GAME_EVENT.REQ_STOP_FRAME_SYNC)).toHaveLength(o.server === undefined && o.isRobotBattle !== true ? 0 : 1);
  });

  // A wheel level's hero carries its HP into the next round; the tutorial's next stage teaches new
  // controls and starts healed.
  it.each([
    { what: 'a wheel level', mode: GAME_MODE.GAME_MODE_LEVEL, carried: 321 },
    { what: 'the tutorial', mode: GAME_MODE.GAME_MODE_GUIDE, carried: 'max' },
  ] as const)('relaunches a won round of $what with the next round and the hero record', async ({ mode, carried }) => {
    // Round 0 of three: 0 + 1 is below 3, so the win leads to the next round and not to a result
    // view.
    const k = start({ mode, level: level(3) });
    k.data.rounds = 3;
    // The next round is looked up and launched from the saved map id and game mode, not from the
    // running battle, so both have to be set here.
    k.data.user.curMapID = 1;
    k.data.user.curGameMode = mode;
    const hero = k.ctrl.getLocalActor()?.getComponent(ActorComponent) as ActorComponent;
    // Any value other than full health will do: it shows whether the next round gets the worn-down
    // hero or a healed one.
    hero.hp = 321;
    await end(k, true, 7);
    // The order matters: the next round may start only after the old battle has been stopped.
    expect(k.exit.calls).toEqual(['stopGame', 'startGame']);
    expect(k.exit.started[0]).toMatchObject({ level: 1, roleId: 1, curWheelRound: 1, gameMode: mode });
    // The sum starts afresh at round 0, so it equals the 7 seconds just played.
    expect(k.data.user.curWheelStatus.battleTime).toBe(7);
    expect(k.data.user.curWheelStatus.previousActorStatus).toMatchObject({ hp: carried === 'max' ? hero.maxHP : carried });
    // Progress 0 means that the loading screen is up; a hidden one reads null.
    expect(k.views.fullScreenLoading).toBe(0);
  });

  it('stays ended without a map row for the next round', async () => {
    const k = start({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(2) });
    k.data.rounds = 2;
    // The round check passes on to a relaunch (0 + 1 < 2), but no map row has this id. Settling
    // then returns before it shows the loading or touches the exit, so both lists stay empty.
    k.data.user.curMapID = 424242;
    await end(k, true);
    expect(k.exit.calls).toEqual([]);
    expect(k.views.opened).toEqual([]);
  });

  it.each([true, false])('reports a QQ PvP activity battle to the service, won %s', async (won) => {
    const k = start({ mode: GAME_MODE.GAME_MODE_QQ_PVP_BATTLE, sceneRow: 2, server: twoSeats() });
    await end(k, won);
    // The reported flag follows the winning camp. Only the last analytics entry is compared, since
    // entering the battle may have added earlier ones.
    expect(k.platform.pvpResults).toEqual([won]);
    expect(k.platform.analytics.at(-1)).toEqual({ name: 'friendBattle', data: { state: 'finish' } });
  });

  it('sends a loss in a 2v2 whose team wins while the local actor lies knocked out', async () => {
    const server = new FakeBattleServer({ uid: 'p1', seed: 5, players: ['p1', 'p2', 'p3', 'p4'].map((uid) => roomPlayer(uid, 1)) });
    const k = start({ mode: GAME_MODE.GAME_MODE_MATCH_2V2, sceneRow: 2, server });
    const state = k.ctrl.battleState;
    if (state === null) throw new Error('no battle');
    state.winnerCamp = state.localCamp;
    // The winner is the camp's second member, so the local camp has won while the winning entity
    // is not the local actor. The online payload compares entity ids and therefore says false.
    state.winnerEid = state.campEids.get(state.localCamp)?.[1] ?? -1;
    // Fired directly, because `end` would name the local actor as the winning entity and hide the
    // case.
    globalEvents.emit(GAME_EVENT.ON_GAME_END);
    await flush();
    expect(k.views.events[0]?.payload).toMatchObject({ result: false, mode: GAME_MODE.GAME_MODE_MATCH_2V2 });
  });
});

describe('the entry of a battle', () => {
  // Each price is written as a subtraction from the kit's 10 stamina: match 1, ranked 2, team boss
  // 5, friend battle nothing. `writes` lists the saves in the order they happen.
  it.each([
    { mode: GAME_MODE.GAME_MODE_MATCH_1V1, event: 'matching', stamina: 10 - 1, writes: ['tryout 1'] },
    { mode: GAME_MODE.GAME_MODE_RANK_BATTLE, event: 'rankMatching', stamina: 10 - 2, writes: ['ranking true', 'tryout 1'] },
    { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, event: 'boss', stamina: 10 - 5, writes: ['instance -1 +1', 'tryout 1'] },
    { mode: GAME_MODE.GAME_MODE_FREIND_BATTLE, event: 'friendBattle', stamina: 10, writes: ['tryout 1'] },
  ])('charges $mode and reports its entry', ({ mode, event, stamina, writes }) => {
    const k = start({ mode, sceneRow: 2, server: twoSeats() });
    // Compares the complete list, so a second entry report would fail too.
    expect(k.platform.analytics).toEqual([{ name: event, data: { state: 'enter' } }]);
    expect([k.data.stamina, k.data.writes, k.platform.recorderStarts]).toEqual([stamina, writes, 1]);
  });

  it('never takes stamina below 0', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server: twoSeats() });
    // The team-boss price is 5, so 3 - 5 would be -2; the balance has to stop at 0.
    kit.data.stamina = 3;
    kit.enter();
    kit.options.server?.pushFrame();
    expect(kit.data.stamina).toBe(0);
  });

  it('opens the ZhaKun battle with its intro and every other with the ready phase', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 4, server: twoSeats() });
    // The instance id must be set before entering, which is why this case does not use `start`.
    kit.data.user.fubenId = 1;
    kit.enter();
    kit.options.server?.pushFrame();
    expect(kit.ctrl.battleState?.state).toBe(GAME_STATE.ENTER_CG);
    // `start` overwrites `kit`, and the hook disposes only the last one, so the first battle has
    // to be closed here.
    kit.dispose();
    const k = start({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(1) });
    expect(k.ctrl.battleState?.state).toBe(GAME_STATE.READY);
  });
});

describe('pause, revive and quit', () => {
  // An entity without the component shows as -1 and a missing group as an empty list, so neither
  // can pass for a stopped or a running battle.
  const scales = (k: ControllerKit): number[] =>
    (k.ctrl.timeScaleGroup?.matchEntities ?? []).map((entity) => entity.getComponent(TimeScaleComponent)?.baseScale ?? -1);

  it('stops a chapter battle until resume, restoring the knock-out slow motion', () => {
    const k = start({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(1) });
    // A scale other than 1 proves that resuming restores the value from before the pause instead
    // of resetting to normal speed.
    k.ctrl.setWorldTimeScale(0.07);
    globalEvents.emit(GAME_EVENT.PAUSE_GAME);
    expect(scales(k)).toEqual([0, 0, 0]);
    globalEvents.emit(GAME_EVENT.RESUME_GAME);
    expect(scales(k)).toEqual([0.07, 0.07, 0.07]);
    expect(k.views.opened).toEqual(['BattlePauseView']);
  });

  it('keeps an online battle running under the pause screen', () => {
    const k = start({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: twoSeats() });
    globalEvents.emit(GAME_EVENT.PAUSE_GAME);
    // The pause screen opens as it does offline, but the time scales stay at 1.
    expect(scales(k)).toEqual([1, 1, 1]);
    expect(k.views.opened).toEqual(['BattlePauseView']);
  });

  it('revives the local hero offline and puts it back in its alive list', () => {
    const k = start({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(1) });
    const ctrl = k.ctrl;
    const local = ctrl.getLocalActor() as BattleEntity;
    const state = ctrl.battleState;
    if (state === null) throw new Error('no battle');
    const actor = local.getComponent(ActorComponent) as ActorComponent;
    // Builds a knocked-out hero by hand: no HP, not alive, falling, off its camp's alive list,
    // with the battle ended and stopped. The one event below has to undo every part of it.
    actor.hp = 0;
    actor.alive = false;
    local.addComponent(FallDownComponent);
    state.aliveCampEids.set(1, []);
    state.state = GAME_STATE.END;
    ctrl.running = false;
    globalEvents.emit(GAME_EVENT.REVIVE_HERO);
    expect([actor.alive, actor.hp, local.hasComponent(FallDownComponent), state.aliveCampEids.get(1), state.state, ctrl.running]).toEqual([
      true,
      actor.maxHP,
      false,
      [local.eid],
      GAME_STATE.PLAY,
      true,
    ]);
  });

  it('asks the room for an online revive only during play', () => {
    const k = start({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: twoSeats() });
    globalEvents.emit(GAME_EVENT.REVIVE_HERO);
    // The battle has not reached PLAY at this point, so the event must be dropped without a
    // request.
    expect(k.kit.raised(GAME_EVENT.REQ_REVIVE_HERO)).toHaveLength(0);
    if (k.ctrl.battleState !== null) k.ctrl.battleState.state = GAME_STATE.PLAY;
    globalEvents.emit(GAME_EVENT.REVIVE_HERO);
    // Online, the hero is not revived locally at this point; the controller raises a request for
    // the room.
    expect(k.kit.raised(GAME_EVENT.REQ_REVIVE_HERO)).toHaveLength(1);
  });

  it('stops listening at once and tears the world down on the next tick', () => {
    const server = twoSeats();
    const k = start({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server });
    k.ctrl.requestQuit();
    // Sent between the quit request and the next tick: the world still exists, but the controller
    // must no longer react, so no pause view opens.
    globalEvents.emit(GAME_EVENT.PAUSE_GAME);
    expect(k.views.opened).toEqual([]);
    expect(k.ctrl.context).not.toBeNull();
    // The teardown happens inside this tick, not in `requestQuit`. Afterwards the frame callback
    // is gone too, so a late server frame has nowhere to go.
    k.ctrl.tick(0.016);
    expect([k.ctrl.context, k.ctrl.battleState, k.ctrl.quitting, server.recvFramecallback, k.hud.destroyed]).toEqual([null, null, false, null, true]);
    // Five seconds on the fake clock would fire a heartbeat timer that was still open; a count of
    // 0 shows that it was closed with the battle.
    k.clock.advance(5000);
    expect(server.heartbeats).toBe(0);
  });
});

describe('leaving a battle', () => {
  // `state` is forced after entering, because the way out depends on how far the battle has come.
  // Leaving `confirm` out means the case checks no message box; true and false say whether the
  // player presses its button.
  it.each<{ what: string; options: () => ControllerKitOptions; state: GAME_STATE; confirm?: boolean; server: string[]; exit: string[]; scenes?: string[] }>([
    { what: 'a started online ranked battle, after confirming', options: () => ({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, sceneRow: 2, server: twoSeats() }), state: GAME_STATE.PLAY, confirm: true, server: ['exitAll', 'exit'], exit: [`lobby ${LOBBY_STATUS.LOBBY_STATUS_MAIN}`] },
    { what: 'a started online ranked battle, not confirmed', options: () => ({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, sceneRow: 2, server: twoSeats() }), state: GAME_STATE.READY, confirm: false, server: [], exit: [] },
    { what: 'a ranked battle before READY', options: () => ({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, sceneRow: 2, server: twoSeats() }), state: GAME_STATE.WAIT, server: ['exitAll'], exit: ['lobby -'] },
    { what: 'a started online match', options: () => ({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: twoSeats() }), state: GAME_STATE.PLAY, server: ['exitAll'], exit: [`lobby ${LOBBY_STATUS.LOBBY_STATUS_MAIN}`] },
    { what: 'a friend battle not started', options: () => ({ mode: GAME_MODE.GAME_MODE_FREIND_BATTLE, sceneRow: 2, server: twoSeats() }), state: GAME_STATE.WAIT, server: ['leaveRoom'], exit: [`lobby ${LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND}`] },
    { what: 'a 2v2 not started', options: () => ({ mode: GAME_MODE.GAME_MODE_MATCH_2V2, sceneRow: 2, server: twoSeats() }), state: GAME_STATE.WAIT, server: ['leaveRoom'], exit: [`lobby ${LOBBY_STATUS.LOBBY_STATUS_GROUP}`] },
    { what: 'a team boss in a group not started', options: () => ({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server: twoSeats(true) }), state: GAME_STATE.WAIT, server: ['leaveRoom'], exit: ['stopGame'], scenes: ['FubenEntryScene'] },
    { what: 'a robot ranked battle started, after confirming', options: () => ({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, sceneRow: 2, isRobotBattle: true }), state: GAME_STATE.PLAY, confirm: true, server: [], exit: [`lobby ${LOBBY_STATUS.LOBBY_STATUS_MAIN}`] },
    { what: 'a chapter level', options: () => ({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level(1) }), state: GAME_STATE.PLAY, server: [], exit: ['lobby -'] },
  ])('leaves $what', async ({ options, state, confirm, server, exit, scenes }) => {
    const o = options();
    kit = new ControllerKit(o);
    kit.enter();
    if (kit.ctrl.battleState !== null) kit.ctrl.battleState.state = state;
    await kit.ctrl.onLeaveBattle();
    if (confirm !== undefined) {
      // The text warns that quitting during the battle counts as a defeat.
      expect(kit.views.messageBoxes.map((box) => [box.text, box.confirmLabel])).toEqual([['在战斗中退出将被系统判断为战斗失败，确定要强制退出战斗吗？', '退出']]);
      // When the box is not confirmed, neither the server nor the exit may have been called: the
      // player is still in the battle.
      if (confirm) kit.views.messageBoxes[0]?.confirm();
      await flush();
    }
    // `roomReady` belongs to entering and is filtered out, leaving the calls made by leaving.
    // Without a server the list is empty.
    expect(o.server?.calls.filter((call) => call !== 'roomReady') ?? []).toEqual(server);
    expect(kit.exit.calls).toEqual(exit);
    expect(kit.views.scenesOpened).toEqual(scenes ?? []);
  });

  it('hides the loading and stays when the team-boss entry cannot be opened', async () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server: twoSeats(true) });
    // Makes opening the group's entry scene fail, so that leaving cannot finish.
    kit.views.failingScenes.add('FubenEntryScene');
    kit.enter();
    await kit.ctrl.onLeaveBattle();
    // Null means hidden. Were the loading left up, the player would be stuck behind it.
    expect(kit.views.fullScreenLoading).toBeNull();
  });
});
