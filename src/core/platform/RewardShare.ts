import { queryParams } from '../utils/QueryText';
import type { QueryValue } from '../utils/QueryText';
import type { UniformSource } from '../utils/RandomPick';
import type { AdmanagerPorts } from './AdmanagerPorts';
import type { AdSettings } from './AdSettings';
import type { ShareCard, ShareMessageInfo } from './ShareMessageInfo';

/** One share for a reward, as the reward button asks for it. */
export interface RewardShareRequest {
  state: string;
  cb: (ok: boolean) => void;
  /** Count the share only after a long enough time away. */
  checkTime: boolean;
  queryObj: Readonly<Record<string, QueryValue>>;
}

/** What a share for a reward goes through: the platform manager's own members. */
export interface RewardShareHost {
  /** A share is pending; a second one is refused. */
  limitRepeat: boolean;
  readonly ports: Pick<AdmanagerPorts, 'shareImageUrls' | 'floatTip' | 'save'>;
  isCanUserAld(): boolean;
  dotSendEvent(eventName: string, data?: unknown): void;
  shareAppMessageFromUrl(info: ShareMessageInfo, cb: (awayMs: number | true) => void): boolean;
  shareFailTips(cb: (confirm: boolean) => void): void;
  share(state: string, cb: (ok: boolean) => void, checkTime: boolean, queryObj: Readonly<Record<string, QueryValue>>): void;
}

/** A random share card: a title of the settings and the picture of the same index. */
export function pickShareCard(settings: AdSettings, imageUrls: readonly string[], random: UniformSource): ShareCard {
  const titles = settings.shareTitle ?? [];
  const i = Math.floor(random() * titles.length);
  return { title: titles[i] ?? '', imageUrl: imageUrls[i] ?? '' };
}

/**
 * Share for a reward: shares a random card and counts it when the player came back after long enough
 * away; a share that did not count offers to share again. Refused while another share is pending.
 */
export function shareForReward(host: RewardShareHost, settings: AdSettings, random: UniformSource, request: RewardShareRequest): void {
  if (!host.isCanUserAld() || host.limitRepeat) return;
  const { state, cb, checkTime, queryObj } = request;
  const ports = host.ports;
  const card = pickShareCard(settings, ports.shareImageUrls, random);
  host.limitRepeat = true;
  const info: ShareMessageInfo = {
    _title: card.title,
    _imageUrl: card.imageUrl,
    _launchParam: queryParams(queryObj),
    _skipCard: state === 'invite',
  };
  host.dotSendEvent('adCard_share', { state });
  host.shareAppMessageFromUrl(info, (awayMs) => {
    host.limitRepeat = false;
    // It counts after 3 to 5 s away (a random bar each time).
    const success = !checkTime || awayMs === true || awayMs > 1000 * (2 * random() + 3);
    if (success) {
      host.dotSendEvent('adCard_shareDone', { state });
      cb(true);
      ports.floatTip('分享成功');
      ports.save.todayShareNum += 1;
      return;
    }
    host.shareFailTips((confirm) => {
      if (confirm) {
        host.share(state, cb, checkTime, queryObj);
      } else {
        cb(false);
        ports.floatTip('分享失败');
      }
    });
  });
}
