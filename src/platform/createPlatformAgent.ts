import { platformAppIdDict, PLATFORMS_TYPE } from '../core/constant/Platforms';
import type { AdAgentBase } from '../core/platform/AdAgentBase';
import { lookupHostObject } from '../core/platform/HostObjects';
import { gameSettings } from '../core/settings/GameSettings';
import type { HostClock } from '../runtime';
import type { LaunchScene } from '../data/invite/EntryRewards';
import { AdAgentTT } from './bytedance/AdAgentTT';
import { AdAgentHw } from './huawei/AdAgentHw';
import { AdAgentKwai } from './kwai/AdAgentKwai';
import { AdAgentOppo } from './oppo/AdAgentOppo';
import { AdAgentQQ } from './qq/AdAgentQQ';
import type { PvpActivityStart } from './qq/AdAgentQQ';
import type { QuickGamePorts } from './quickgame/QuickGamePorts';
import { AdAgentVivo } from './vivo/AdAgentVivo';
import { AdAgentWx } from './wx/AdAgentWx';
import type { WxFamilyPorts } from './wxfamily/WxFamilyPorts';

/** What the agents need of the game around them. */
export interface PlatformAgentDeps {
  floatTip(text: string): void;
  launchScene: LaunchScene;
  isIOS(): boolean;
  /** The design canvas in design units. */
  canvasSize(): { width: number; height: number };
  /** `DynamicData.bannerUpdateCount`. */
  bannerUpdateCount(): number;
  pvpActivity: PvpActivityStart;
  /** Device time and timers (the ByteDance activation report's retries). */
  clock: HostClock;
  /** Registers a published video at the maker's service (ByteDance). */
  registerVideo(videoId: string, done: (code: number, message: string) => void): void;
  quickGame: QuickGamePorts;
}

/** A comma-separated list setting as its ids. */
function idList(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The WeChat-family ports; the engine runs as such a mini game exactly when the host object is there. */
function wxFamilyPorts(deps: PlatformAgentDeps, hostName: string): WxFamilyPorts {
  return {
    launchScene: deps.launchScene,
    runtime: { isWechatGame: () => lookupHostObject(hostName) !== null, isIOS: () => deps.isIOS() },
    canvasSize: () => deps.canvasSize(),
    bannerUpdateCount: () => deps.bannerUpdateCount(),
  };
}

/**
 * The agent of a platform type, with the ad units of the deployment's settings: the Kwai agent for Kwai
 * and PC (which runs it without a host object), the WeChat, QQ, ByteDance, OPPO, vivo and Huawei agents for
 * theirs; none for the others.
 */
export function createPlatformAgent(type: PLATFORMS_TYPE, deps: PlatformAgentDeps): AdAgentBase | null {
  const settings = gameSettings();
  switch (type) {
    case PLATFORMS_TYPE.PLATFORMS_TYPE_PC:
      // A web page has its app id at the account service from the deployment's settings (empty: none).
      return new AdAgentKwai({
        floatTip: deps.floatTip,
        rewardedVideoAdUnitId: settings.kwaiRewardedVideoAdUnitId,
        ...(settings.webAppId === '' ? {} : { appId: settings.webAppId }),
      });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI:
      return new AdAgentKwai({ floatTip: deps.floatTip, rewardedVideoAdUnitId: settings.kwaiRewardedVideoAdUnitId });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_WX:
      return new AdAgentWx(wxFamilyPorts(deps, 'wx'), {
        appId: platformAppIdDict[PLATFORMS_TYPE.PLATFORMS_TYPE_WX],
        units: {
          banner: settings.wxBannerAdUnitId,
          interstitial: settings.wxInterstitialAdUnitId,
          rewardedVideo: settings.wxRewardedVideoAdUnitId,
          grid: settings.wxGridAdUnitId,
          templateList: idList(settings.wxTemplateListAdUnitIds),
          templateSingle: idList(settings.wxTemplateSingleAdUnitIds),
        },
      });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_QQ:
      return new AdAgentQQ(wxFamilyPorts(deps, 'qq'), {
        appId: platformAppIdDict[PLATFORMS_TYPE.PLATFORMS_TYPE_QQ],
        pvpActivity: deps.pvpActivity,
        units: {
          banner: settings.qqBannerAdUnitId,
          interstitial: settings.qqInterstitialAdUnitId,
          rewardedVideo: settings.qqRewardedVideoAdUnitId,
          appBox: settings.qqAppBoxAdUnitId,
          block: settings.qqBlockAdUnitId,
          grid: idList(settings.qqGridAdUnitIds),
        },
      });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_TT:
      return new AdAgentTT(wxFamilyPorts(deps, 'tt'), {
        appId: platformAppIdDict[PLATFORMS_TYPE.PLATFORMS_TYPE_TT],
        units: { banner: settings.ttBannerAdUnitId, interstitial: settings.ttInterstitialAdUnitId, rewardedVideo: settings.ttRewardedVideoAdUnitId },
        trackingEndpoint: settings.ttTrackingEndpoint,
        videoInfoEndpoint: settings.ttVideoInfoEndpoint,
        clock: deps.clock,
        floatTip: deps.floatTip,
        registerVideo: (videoId, done) => deps.registerVideo(videoId, done),
      });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO:
      return new AdAgentOppo(deps.quickGame, {
        appId: platformAppIdDict[type],
        banner: settings.oppoBannerAdUnitId,
        interstitial: settings.oppoInterstitialAdUnitId,
        rewardedVideo: settings.oppoRewardedVideoAdUnitId,
        native: idList(settings.oppoNativeAdUnitIds),
      });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO:
      return new AdAgentVivo(deps.quickGame, {
        appId: platformAppIdDict[type],
        banner: settings.vivoBannerAdUnitId,
        interstitial: settings.vivoInterstitialAdUnitId,
        rewardedVideo: settings.vivoRewardedVideoAdUnitId,
        boxPortal: settings.vivoBoxPortalAdUnitId,
        native: idList(settings.vivoNativeAdUnitIds),
      });
    case PLATFORMS_TYPE.PLATFORMS_TYPE_HW:
      return new AdAgentHw(deps.quickGame, {
        appId: platformAppIdDict[type],
        banner: settings.hwBannerAdUnitId,
        interstitial: settings.hwInterstitialAdUnitId,
        rewardedVideo: settings.hwRewardedVideoAdUnitId,
        nativeBanner: settings.hwNativeBannerAdUnitId,
      });
    default:
      return null;
  }
}
