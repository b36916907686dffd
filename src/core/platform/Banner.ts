import { Component } from '../../runtime';
import { deviceClock } from '../timer/DeviceClock';
import { ZVQBridge } from './ZVQBridge';

/** Milliseconds that must pass between two native-ad requests to the shell. */
export const CUSTOM_AD_INTERVAL = 30000;

/**
 * The ad display component: the game's entry for the shell's rewarded video and native ad. Used as a
 * singleton through `Banner.Instance`; a `Banner` loaded on a node takes the place of the instance.
 * Its lines go to the console directly, whatever the log manager's debug mode.
 */
export class Banner extends Component {
  private static _instance: Banner | null = null;

  /** The object that asked for the video; callers store themselves here before `CreateVideo`. */
  VideoNode: unknown = null;
  /** Ms time of the last native-ad request sent to the shell; 0 lets the first one through. */
  lastCustomAdTime = 0;

  static get Instance(): Banner {
    Banner._instance ??= new Banner();
    return Banner._instance;
  }

  /** Drops the instance (tests and a restart of the app). */
  static purge(): void {
    Banner._instance = null;
  }

  override onLoad(): void {
    Banner._instance = this;
  }

  /**
   * Plays a rewarded video through the shell. `onDone` runs at most once for this request, and only when
   * the shell reports the video watched to the end. `onFailed`, when given, runs at most once when the
   * shell reports the video failed or closed early, so the asking screen can leave its waiting state; a
   * shell that never answers calls neither.
   */
  CreateVideo(onDone: (() => void) | null, onFailed?: (() => void) | null): void {
    const owner = this.VideoNode;
    let answered = false;
    ZVQBridge.showVideo(
      () => {
        if (answered) return;
        answered = true;
        onDone?.call(owner);
        console.log('正常播放结束，可以下发游戏奖励');
      },
      () => {
        if (answered) return;
        answered = true;
        onFailed?.call(owner);
      },
    );
  }

  /** Asks the shell for a native ad, at most once per 30 s; a request within the gap is dropped, not queued. */
  CreateCustomAd(): void {
    const now = deviceClock().now();
    if (now - this.lastCustomAdTime < CUSTOM_AD_INTERVAL) {
      console.log('CreateCustomAd 调用太频繁，需要间隔30秒');
      return;
    }
    this.lastCustomAdTime = now;
    ZVQBridge.showNative();
  }
}
