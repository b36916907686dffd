/*
 * Keeps one native share button across checks instead of making a new one each time. The first
 * placing creates it and hooks up its tap listener; later ones overwrite its share data and
 * rectangle, and both paths end in show(). The inherited hideButton empties the field and destroys
 * the button, so the placing after that creates one again.
 */
import { LogManager } from '../../core/log/LogManager';
import { overlayButtonPorts } from './OverlayButtonPorts';
import { WxOverlayButton } from './WxOverlayButton';
import type { NativeButtonStyle, RecorderShareData, WxOverlayHost, WxRecorderShareButton } from './OverlayHost';

/**
 * Sharing the recorded gameplay behind the node's drawn button. Its native button stays while shown: later
 * checks only move it and renew what it shares (the recording so far).
 */
export class GameRecorderButton extends WxOverlayButton<WxRecorderShareButton> {
  protected readonly _factory = 'createGameRecorderShareButton';

  override onClickBtn(): void {
    super.onClickBtn();
    LogManager.getInstance().info('click share record');
  }

  protected override _dropping(): void {
    LogManager.getInstance().info('button hide');
  }

  protected _place(host: WxOverlayHost, style: NativeButtonStyle): void {
    const log = LogManager.getInstance();
    log.info('创建微信分享按钮 ');
    const share: RecorderShareData = {
      query: '录制分享',
      bgm: '',
      timeRange: [[0, overlayButtonPorts().recordingTime()]],
      button: { template: 'enter' },
    };
    let button = this.button;
    if (button !== null) {
      button.share = share;
      // Copies just the rectangle, so the transparent colours given at creation are left alone.
      Object.assign(button.style, { left: style.left, top: style.top, height: style.height, width: style.width });
    } else {
      button =
        host.createGameRecorderShareButton?.({
          share,
          icon: overlayButtonPorts().recorderShareIconUrl(),
          text: '分享回放',
          style: { ...style, backgroundColor: 'transparent', color: 'transparent' },
        }) ?? null;
      if (button === null) return;
      // Done on creation alone: on the reuse path each check would add another listener.
      button.onTap((result) => log.info('微信录制分享按钮回调: ', result));
      this.button = button;
    }
    button.show();
  }
}
