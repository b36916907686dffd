import { GAME_MODE } from '../../core/define/GameItems';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { deviceClock } from '../../core/timer/DeviceClock';
import { floatTip } from '../../core/widgets/Tip';
import { UPLOAD_INDEX } from '../../data/save/SaveGroupTable';
import { cv } from '../../app/cv';
import { isScreenBuilt } from './ScreenOpening';

const LOBBY_SCENE = 'LobbyScene';
const NOTICE_VIEW = 'NoticeView';
const NOTICE_KEY = 'notice';
export const NOTICE_FAILED_TIP = '网络异常,稍后重试';
/** The service's answer when no notice is published: nothing to show, and no network fault either. */
const NO_NOTICE_PUBLISHED = 404;
/** Upper ends (s) of the buckets of the time to the lobby, and the bucket past the last. */
const ENTER_TIME_BUCKETS: readonly (readonly [number, string])[] = [[3, 'time0_3'], [5, 'time3_5'], [10, 'time5_10'], [20, 'time10_20'], [30, 'time20_30']];
const ENTER_TIME_LAST = 'time30';
const NEW_USER_REPORT = '1';

/**
 * The notice the service hands out is outside input: it is taken only when it is JSON text of an object
 * or a list; anything else (no text, text that does not parse, a bare value) yields nothing.
 */
export function parseNotice(value: unknown): object | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The bucket of the "enterTime" report for t seconds to the lobby. */
export function enterTimeBucket(seconds: number): string {
  return ENTER_TIME_BUCKETS.find(([limit]) => seconds < limit)?.[1] ?? ENTER_TIME_LAST;
}

/** Opens the notice as a sub-view while the lobby is loaded, when this build has the notice screen. */
function openNotice(): void {
  if (cv.sceneMgr.isLoaded(LOBBY_SCENE) && isScreenBuilt(NOTICE_VIEW)) cv.sceneMgr.load(NOTICE_VIEW, SceneZOrder.SUB_VIEW);
}

/**
 * The notice, once per run: skipped (and tried at the next start) while a friend-battle invite is
 * pending; otherwise marked done at once, then shown from the notice held or fetched from the service.
 */
export function showNoticeOnce(tipParent: Parameters<typeof floatTip>[1]): void {
  const common = cv.common;
  if (common.curNoticeStatus || cv.gameHelper.hasFriendBattleInvate()) return;
  common.curNoticeStatus = true;
  if (common.noticeData !== null) {
    openNotice();
    return;
  }
  const asked = deviceClock().now();
  cv.korviSDK.getOnlineParam(cv.adMgr.curAppID, NOTICE_KEY, (err, _msg, data) => {
    cv.logMgr.info(`notice_${cv.adMgr.curClientVersion}noticeData -加载时间-`, deviceClock().now() - asked);
    const value = data !== null && !Array.isArray(data) ? data['value'] : undefined;
    if (err === NO_NOTICE_PUBLISHED) return;
    const notice = err === 0 ? parseNotice(value) : undefined;
    if (notice === undefined) {
      void floatTip(NOTICE_FAILED_TIP, tipParent);
      return;
    }
    common.noticeData = notice;
    openNotice();
  });
}

/** The time from the app's start to the lobby, reported once per app start (not after the tutorial). */
function reportEnterTime(): void {
  const common = cv.common;
  if (cv.userData.curGameMode === GAME_MODE.GAME_MODE_GUIDE || common.startLoadGameTime === 0) return;
  const seconds = (deviceClock().now() - common.startLoadGameTime) / 1000;
  cv.logMgr.info('lobbyview enter time', seconds.toFixed(2));
  // The operating system's name is not known to this build.
  cv.adMgr.dotSendEvent('enterTime', { state: 'normal', system: String(cv.adMgr.platformType), time: enterTimeBucket(seconds) });
  common.startLoadGameTime = 0;
}

function reportNewUser(): void {
  if (!cv.common.newUser) return;
  cv.logMgr.info('开始注册上报');
  cv.adMgr.reportAnalytics(NEW_USER_REPORT, (ok) => {
    if (ok) cv.logMgr.info('注册上报成功');
  });
}

/**
 * What the lobby does when it starts, after its status switch: the native ad, the notice once per run,
 * the two reports and the cloud-save download from the hero group on.
 */
export function runLobbyStart(tipParent: Parameters<typeof floatTip>[1]): void {
  showNoticeOnce(tipParent);
  reportEnterTime();
  reportNewUser();
  cv.gameHelper.synUserData(UPLOAD_INDEX.UPLOAD_INDEX_USERROLE, () => cv.gameHelper.checkMiniGameScene());
}

/** The native ad the lobby asks for first when it starts. */
export function requestLobbyAd(): void {
  Banner.Instance.CreateCustomAd();
}
