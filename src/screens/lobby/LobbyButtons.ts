import type { Node } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GAME_MODE, ITEM_TYPE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { FOLLOW_CHECK_RESULT } from '../../core/platform/AgentResults';
import { floatTip } from '../../core/widgets/Tip';
import { RewardView } from '../../data/reward/RewardView';
import { OnlineBattleHelper } from '../../online/facade/OnlineBattleHelper';
import { cv } from '../../app/cv';
import { NOT_IN_BUILD_TIP, isScreenBuilt } from './ScreenOpening';

export const LOBBY_TIPS = Object.freeze({
  authoriseBattle: '需要授权才可以对战',
  authoriseVideoRank: '需要授权才可以查看视频排行',
  seasonSettling: '正在赛季数据结算中',
  notYet: '程序猿正在加班加点开发中，敬请期待！',
  groupFailed: '联机请求服务异常，请稍后重试',
  followed: '关注成功',
  followedBefore: '关注成功,奖励已领取',
  followFailed: '关注失败',
} as const);

const FOLLOW_DIAMONDS = 300;
const DUNGEON_VIEW = 'FubenEntryScene';

/**
 * Runs an action that needs the player's authorisation: on the PC type, or once authorised, it runs;
 * otherwise the refusal tip shows. Hosts that ask for the authorisation on the spot answer through the
 * service client's state, so an authorisation given later counts from the next press.
 */
export function whenAuthorised(run: () => void, refusedTip: string, tipParent: Node): void {
  if (cv.adMgr.platformType === PLATFORMS_TYPE.PLATFORMS_TYPE_PC || cv.korviSDK.isAuthorized) run();
  else void floatTip(refusedTip, tipParent);
}

/** The online battle helper when the app made one (it needs the battle-server facade). */
function onlineHelper(): OnlineBattleHelper | null {
  const helper: unknown = cv.onlineHelper;
  return helper instanceof OnlineBattleHelper ? helper : null;
}

/** The dungeon button: a team-boss group for instance 1 is made, then the dungeon entry opens. */
export function openDungeon(tipParent: Node): void {
  const helper = onlineHelper();
  if (!isScreenBuilt(DUNGEON_VIEW) || helper === null) {
    void floatTip(NOT_IN_BUILD_TIP, tipParent);
    return;
  }
  void helper.openFubenScene();
}

/** The friend-battle button: a friend-battle group of two, then the friend panel's status. */
export function startFriendBattle(tipParent: Node, goStatus: (status: number) => void): void {
  cv.adMgr.dotSendEvent('friendBattle', { state: 'click' });
  const helper = onlineHelper();
  if (!cv.adMgr.isCanUserAld() || helper === null) {
    void floatTip(LOBBY_TIPS.notYet, tipParent);
    return;
  }
  void helper.createGroup(GAME_MODE.GAME_MODE_FREIND_BATTLE, 2, helper.createRoomPlayerCustomProfile(true)).then(() => {
    const server: unknown = cv.battleSvr;
    const inGroup = typeof server === 'object' && server !== null && 'isInGroup' in server && typeof server.isInGroup === 'function' && server.isInGroup() === true;
    if (inGroup) {
      goStatus(LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND);
      return;
    }
    cv.sceneMgr.hideLoading();
    void floatTip(LOBBY_TIPS.groupFailed, tipParent);
  });
}

export type FollowOutcome = 'reward' | 'rewardedBefore' | 'failed';

/** What a follow answer leads to: the diamonds once per account, afterwards only the tip. */
export function followOutcome(code: number, followAward: number): FollowOutcome {
  if (code !== FOLLOW_CHECK_RESULT.FOLLOWED) return 'failed';
  return followAward === 0 ? 'reward' : 'rewardedBefore';
}

/** The follow button: opens the official account page and rewards the first follow. */
export function followOfficialAccount(lobby: { readonly isValid: boolean; readonly node: Node }): void {
  cv.adMgr.openAwemeUserProfile((code) => {
    if (!lobby.isValid) return;
    const tasks = cv.localMgr.tasks;
    const outcome = followOutcome(code, tasks.FollowAward);
    if (outcome === 'reward') {
      RewardView.open({ type: ITEM_TYPE.DIAMOND, value: FOLLOW_DIAMONDS });
      tasks.FollowAward = 1;
    }
    void floatTip(outcome === 'reward' ? LOBBY_TIPS.followed : outcome === 'rewardedBefore' ? LOBBY_TIPS.followedBefore : LOBBY_TIPS.followFailed, lobby.node);
  });
}
