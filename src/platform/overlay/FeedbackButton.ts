import { WxOverlayButton } from './WxOverlayButton';
import type { NativeButtonStyle, WxOverlayHost } from './OverlayHost';

/** The host's feedback page behind the node's drawn button: a new native button for every check that shows it. */
export class FeedbackButton extends WxOverlayButton {
  protected readonly _factory = 'createFeedbackButton';

  protected _place(host: WxOverlayHost, style: NativeButtonStyle): void {
    this.button?.destroy();
    this.button = host.createFeedbackButton?.({ type: 'text', text: '', style }) ?? null;
  }
}
