/*
 * Turns an ended battle into what the player sees next. `settleBattle` stops the controller,
 * decides whether the local camp won and hands over to an online or an offline path. The online
 * path asks for the frame sync to stop and opens a key box or the result screen once the recorder
 * has stopped. The offline path offers a revive after a loss, opens a box or result after the last
 * wheel round, and otherwise launches the next round. Values for the screens are computed before
 * waiting on the recorder, since the world can be torn down meanwhile.
 */
import { EnterGameParam } from '../../../core/define/BattleRecords';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { LogManager } from '../../../core/log/LogManager';
import { GameHelper } from '../../../data/helper/GameHelper';
import { ActorComponent } from '../actor/ActorComponent';
import { CampComponent } from '../components/MotionComponents';
import { BOX_TYPE } from './BattlePorts';
import type { BoxViewParam } from './BattlePorts';
import type { GameController } from './GameController';

/** The result screen's payload of an offline battle ("initView"). */
export interface BattleResultParam {
  selfRoleID: number;
  /** Best combo, floor of its damage, battle time in ms (at least 1000). */
  gameShow: [number, number, number];
  result: boolean;
  isTryoutRole: boolean;
}

/** The result screen's payload of a battle under the online rules ("initOnlineView"). */
export interface OnlineResultParam {
  /**
   * Read from the local actor, unlike the offline payload, which takes the role id from the saved
   * user data.
   */
  selfRoleID: number;
  gameShow: [number, number, number];
  /**
   * True only when the local actor itself is the winning entity; a win of its camp is not enough.
   */
  result: boolean;
  mode: GAME_MODE;
  enemyInfo: { avatarUrl: string; nickName: string; platform: number };
}

/**
 * A missing actor gives zeros for the combo. Time is raised to at least one second: 12 s gives
 * 12000, while 0.4 s gives 1000 instead of 400.
 */
function gameShow(actor: ActorComponent | undefined, seconds: number): [number, number, number] {
  return [actor?.bestCombo ?? 0, Math.floor(actor?.bestComboDamage ?? 0), Math.max(1000 * seconds, 1000)];
}

/**
 * The view is opened first because the event goes to an open view.
 */
function openBox(ctrl: GameController, type: BOX_TYPE, param: BoxViewParam): void {
  const screens = ctrl.deps.screens;
  screens.open('BoxView');
  screens.send('BoxView', 'BoxView', { type, param });
}

/** Settles an ended battle and opens what follows: result, key box, next wheel round, revive offer. */
export function settleBattle(ctrl: GameController): void {
  const state = ctrl.battleState;
  if (state === null) return;
  ctrl.running = false;
  const local = ctrl.getLocalActor();
  local?.resetComboInfo();
  // Decided by camp, so a knocked-out member of the winning team has won here. Without a local
  // actor the battle counts as lost.
  const won = local !== undefined && state.winnerCamp === local.getComponent(CampComponent)?.camp;
  if (ctrl.usesOnlineRules()) settleOnline(ctrl, won);
  else settleOffline(ctrl, won);
}

function settleOnline(ctrl: GameController, won: boolean): void {
  const state = ctrl.battleState;
  if (state === null) return;
  const { platform, data, screens } = ctrl.deps;
  ctrl.events.emit(GAME_EVENT.REQ_STOP_FRAME_SYNC);
  ctrl.events.emit(GAME_EVENT.ON_SETTLE_BATTLE, state.settleInfo);
  // Modes not listed, such as 2v2 and team boss, send no finish event.
  switch (state.mode) {
    case GAME_MODE.GAME_MODE_FREIND_BATTLE:
      platform.dotSendEvent('friendBattle', { state: 'finish' });
      break;
    case GAME_MODE.GAME_MODE_QQ_PVP_BATTLE:
      platform.dotSendEvent('friendBattle', { state: 'finish' });
      // A winner camp of -1 means nobody won, and then nothing is reported.
      if (state.winnerCamp !== -1) platform.reportPvpResult(won);
      break;
    case GAME_MODE.GAME_MODE_MATCH_1V1:
      platform.dotSendEvent('matching', { state: 'finish' });
      break;
    case GAME_MODE.GAME_MODE_RANK_BATTLE:
      platform.dotSendEvent('rankMatching', { state: 'finish' });
      data.setRankingIsStart(false);
      break;
  }
  // Copied out of the state because the callback below runs later, when `ctrl.battleState` may
  // already be null.
  const mode = state.mode;
  const fubenId = state.fubenId;
  // What the result screen shows is taken now: the world may be gone when the recorder has stopped.
  const result = onlineResult(ctrl);
  void platform.stopRecorder().then(() => {
    const box = mode === GAME_MODE.GAME_MODE_TEAM_BOSS && won ? data.instanceBox(fubenId) : null;
    // The success is counted whether or not the instance has a box offer; without one the result
    // screen opens instead.
    if (mode === GAME_MODE.GAME_MODE_TEAM_BOSS && won) data.addInstanceSucCount(fubenId, 1);
    if (box !== null) {
      openBox(ctrl, BOX_TYPE.BOX_TYPE_FUBEN, box);
      return;
    }
    screens.open('BattleResultView');
    // The payload was built earlier, but it is sent only while the controller still has a world.
    if (result !== null && ctrl.context !== null) screens.send('BattleResultView', 'initOnlineView', result);
  });
}

/**
 * Returns null when the state, the local actor or the enemy is gone.
 */
function onlineResult(ctrl: GameController): OnlineResultParam | null {
  const state = ctrl.battleState;
  const local = ctrl.getLocalActor();
  const enemy = ctrl.getEnemyActor()?.getComponent(ActorComponent);
  const actor = local?.getComponent(ActorComponent);
  if (state === null || local === undefined || actor === undefined || enemy === undefined) return null;
  // A team-boss battle shows the entry mode kept in the group's properties; without one the
  // battle's own mode is used.
  const groupMode = state.mode === GAME_MODE.GAME_MODE_TEAM_BOSS ? ctrl.deps.server?.groupMode() : undefined;
  return {
    selfRoleID: actor.roleId,
    gameShow: gameShow(actor, state.battleTime),
    result: state.winnerEid === local.eid,
    mode: groupMode ?? state.mode,
    enemyInfo: { avatarUrl: enemy.avatarUrl, nickName: enemy.nickName, platform: enemy.platform },
  };
}

function settleOffline(ctrl: GameController, won: boolean): void {
  const state = ctrl.battleState;
  if (state === null) return;
  const { platform, data, screens, exit } = ctrl.deps;
  const user = data.user;
  const log = LogManager.getInstance();
  ctrl.events.emit(GAME_EVENT.ON_SETTLE_BATTLE, state.settleInfo);
  const actor = ctrl.getLocalActor()?.getComponent(ActorComponent);
  const seconds = state.settleInfo.battleTime;
  const hidden = state.mode === GAME_MODE.GAME_MODE_HIDE_LEVEL;
  if (!won) {
    // Taken now because the revive callback can run much later. The time is this battle's alone; a
    // loss leaves the wheel sum unchanged.
    const lostShow = gameShow(actor, seconds);
    void platform.stopRecorder();
    if (hidden) {
      screens.open('HideLevelView');
      screens.send('HideLevelView', 'hideLevel', { state: 2 });
      return;
    }
    // The result opens only when the player gives up or the offer times out; after a revive the
    // battle goes on.
    screens.openRevive(0, () => {
      screens.open('BattleResultView');
      const param: BattleResultParam = { selfRoleID: user.curRoleID, gameShow: lostShow, result: false, isTryoutRole: false };
      screens.send('BattleResultView', 'initView', param);
    });
    return;
  }
  const wheel = user.curWheelStatus;
  // Round 0 starts a fresh sum, so a one-round level never adds the time of an earlier battle.
  wheel.battleTime = user.curWheelRound === 0 ? seconds : wheel.battleTime + seconds;
  // Rounds count from 0: in a three-round level index 2 is the last, as 2 + 1 >= 3.
  if (user.curWheelRound + 1 >= data.levelRounds()) {
    const show = gameShow(actor, wheel.battleTime);
    void platform.stopRecorder().then(() => {
      // Asked for hidden levels alone, since the call also counts the visit.
      const box = hidden ? data.hideLevelBox() : null;
      if (box !== null) {
        openBox(ctrl, BOX_TYPE.BOX_TYPE_LEVEL, box);
        return;
      }
      screens.open('BattleResultView');
      const param: BattleResultParam = { selfRoleID: user.curRoleID, gameShow: show, result: true, isTryoutRole: false };
      screens.send('BattleResultView', 'initView', param);
    });
    return;
  }
  const carried = actor?.record() ?? {};
  // The tutorial's next stage teaches new controls: its hero starts it healed, whatever the last stage cost.
  if (state.mode === GAME_MODE.GAME_MODE_GUIDE && carried.maxHP !== undefined) carried.hp = carried.maxHP;
  wheel.previousActorStatus = { ...carried };
  const map = GameHelper.getInstance().getMapCfg(user.curMapID, user.curLevelMode);
  // Nothing has been stopped or shown yet, so the battle simply stays ended.
  if (map === undefined) {
    log.error('MapConfig is fail curMapID =', user.curMapID);
    return;
  }
  screens.showFullScreenLoading(0);
  const param = new EnterGameParam();
  param.level = map.levelData;
  param.roleId = user.curRoleID;
  param.gameMode = user.curGameMode;
  // The higher round goes into the launch parameters; the saved round is not changed here.
  param.curWheelRound = user.curWheelRound + 1;
  // The new round starts after the old battle has stopped. A failure in either step is logged, and
  // the recorder is stopped in both outcomes.
  void exit
    .stopGame()
    .then(() => exit.startGame(param))
    .catch((error: unknown) => log.info('startGame error', error))
    .finally(() => void platform.stopRecorder());
}
