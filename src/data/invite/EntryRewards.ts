import { SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import type { ShortcutCallback } from '../../core/platform/AgentResults';
import type { RewardData } from '../reward/RewardData';

/** The one-time reward of the favourites and of the desktop shortcut. */
const ENTRY_REWARD: Readonly<RewardData> = { type: 2, value: 888 };
/** Launch scenes that count as opened from the favourites. */
const FAVOURITE_SCENES: readonly string[] = ['1089', '1001'];
const QQ_FAVOURITE_SCENES: readonly string[] = ['3003'];

export interface EntryRewardDeps {
  platform: {
    isTX(): boolean;
    isTT(): boolean;
    isQQ(): boolean;
    isShortcut(): boolean;
    bCheckShortCut: boolean;
    createShortCut(cb?: ShortcutCallback): void;
    checkShortCut(cb?: ShortcutCallback): void;
    dotSendEvent(name: string, data?: Record<string, unknown>): void;
  };
  /** The save store's one-time flags (0 until the reward was given). */
  flags: { FollowAward: number; IsCollect: number };
  /** Grants the reward and shows it in the reward popup. */
  openReward(reward: RewardData): void;
  /** Opens a screen by name. */
  load(name: string): void;
  floatTip(text: string): void;
  log: { info(message: string): void };
}

/** The host's launch-scene code, written by the host agents. */
export interface LaunchScene {
  enterScene: string;
}

/**
 * The one-time diamond rewards for opening the game from the host's favourites and for adding it to
 * the desktop, and the once-a-run shortcut prompt.
 */
export class EntryRewards implements LaunchScene {
  enterScene = '';

  constructor(private readonly _deps: EntryRewardDeps) {}

  /** The favourites reward, once, when the game was opened from a favourites scene of the host. */
  checkMiniGameScene(): void {
    const { platform, flags } = this._deps;
    if (!platform.isTX()) return;
    const scenes = platform.isQQ() ? QQ_FAVOURITE_SCENES : FAVOURITE_SCENES;
    if (!scenes.includes(this.enterScene) || flags.FollowAward !== 0) return;
    platform.dotSendEvent('add_done', { state: 'miniPro' });
    this._deps.openReward({ ...ENTRY_REWARD });
    this._deps.floatTip('恭喜完成收藏有礼任务');
    flags.FollowAward = 1;
  }

  /** Asks for a desktop shortcut; the first success gives the reward. */
  createShortCut(): void {
    const { platform, flags } = this._deps;
    if (platform.isTT()) return;
    platform.createShortCut((result) => {
      if (result === SHORTCUT_RESULT.CREATED || result === SHORTCUT_RESULT.INSTALLED) {
        if (flags.IsCollect === 0) {
          platform.dotSendEvent('add_done', { state: 'miniAPK1' });
          this._deps.openReward({ ...ENTRY_REWARD });
          this._deps.floatTip('恭喜完成添加桌面任务');
          flags.IsCollect = 1;
        } else {
          this._deps.floatTip('添加成功,奖励已领取');
          platform.dotSendEvent('add_done', { state: 'miniAPK2' });
        }
      } else {
        this._deps.floatTip('快捷桌面添加失败');
      }
      this._deps.log.info(`createShortCut result = ${result}`);
    });
  }

  /** Once a run, where the host has shortcuts: offers one when none exists. */
  checkShortCut(): void {
    const platform = this._deps.platform;
    if (!platform.isShortcut() || platform.bCheckShortCut) return;
    platform.bCheckShortCut = true;
    platform.checkShortCut((result) => {
      if (result === SHORTCUT_RESULT.NOT_INSTALLED) this._deps.load('CollectView');
    });
  }
}
