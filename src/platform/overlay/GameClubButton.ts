import { WxOverlayButton } from './WxOverlayButton';
import type { NativeButtonStyle, WxOverlayHost } from './OverlayHost';

/** The host's game club behind the node's drawn button: a new native button for every check that shows it. */
export class GameClubButton extends WxOverlayButton {
  protected readonly _factory = 'createGameClubButton';

  protected _place(host: WxOverlayHost, style: NativeButtonStyle): void {
    this.button?.destroy();
    this.button = host.createGameClubButton?.({ type: 'text', text: '', style }) ?? null;
  }
}
