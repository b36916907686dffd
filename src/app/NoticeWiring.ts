/*
 * Fills the update view's and the touch-end button's port slots with closures over the platform
 * manager, the settings data and the service client. The closures read these services when called,
 * so a platform type or version that is set after the wiring still counts.
 */
import { SUBCRIBE_TEMPLATE_ID } from '../core/constant/Platforms';
import type { LogManager } from '../core/log/LogManager';
import type { Admanager } from '../core/platform/Admanager';
import { setUpdateViewPorts } from '../core/update/UpdateViewPorts';
import { asSubscribeHost, setTouchEndButtonPorts } from '../core/widgets/TouchEndButtonPorts';
import type { CommonData } from '../data/common/CommonData';
import type { KorviSDK } from '../online/service/KorviSDK';
import { subscriptionCalls } from '../online/service/SubscribeCalls';

export interface NoticeWiringDeps {
  adMgr: Admanager;
  common: CommonData;
  korviSDK: KorviSDK;
  logMgr: LogManager;
  floatTip(text: string): void;
}

/** The pieces the notice screen opens or holds: the new-version panel and the subscribe button. */
export function wireNoticePieces({ adMgr, common, korviSDK, logMgr, floatTip }: NoticeWiringDeps): void {
  setUpdateViewPorts({
    isQQ: () => adMgr.isQQ(),
    isWX: () => adMgr.isWX(),
    startUpdate: () => void adMgr.startUpdate(),
    clientVersion: () => adMgr.curClientVersion,
    gameVersion: () => common.controlData.gameVersion,
  });
  setTouchEndButtonPorts({
    canSubscribe: () => adMgr.isCanUserAld(),
    platformType: () => adMgr.platformType,
    // A platform type without an entry in the table falls back to a string, so the port never
    // hands out undefined.
    templateId: () => SUBCRIBE_TEMPLATE_ID[adMgr.platformType] ?? '',
    // Looked up at each call, because the current agent may be absent or replaced; with no agent,
    // asSubscribeHost receives undefined.
    host: () => asSubscribeHost(adMgr.curAdAgent?.handler),
    appId: () => adMgr.curAppID,
    service: subscriptionCalls(korviSDK),
    floatTip,
    log: logMgr,
  });
}
