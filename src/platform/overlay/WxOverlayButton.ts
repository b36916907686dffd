import { globalEvents, Node, Vec2 } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { UIWidget } from '../../core/view/UIWidget';
import { overlayButtonPorts } from './OverlayButtonPorts';
import type { NativeButtonStyle, WxNativeButton, WxOverlayHost } from './OverlayHost';

/** Seconds after a node's last move before its native button is placed again. */
const MOVE_SETTLE_S = 0.2;

/**
 * A transparent native WeChat button laid exactly over this node while the view named `sceneName` is on
 * top, so that a tap on the game's own drawn button reaches the host's. It is tested again on enabling,
 * whenever the screen layers change and 0.2 s after the node's last move; a button no longer wanted is
 * destroyed, so host buttons never pile up. Off WeChat the node only plays the click sound.
 */
export abstract class WxOverlayButton<B extends WxNativeButton = WxNativeButton> extends UIWidget {
  /** The host's native button, while shown. */
  button: B | null = null;
  /** The registered name of the view over which the button is shown. */
  sceneName = '';

  /** The host factory this button needs. */
  protected abstract readonly _factory: keyof WxOverlayHost;
  /** Makes or moves the native button over that rectangle. */
  protected abstract _place(host: WxOverlayHost, style: NativeButtonStyle): void;

  /** The view over which the button shows; the listener argument is not used. */
  init(_clickListener?: unknown, sceneName?: string): void {
    this.sceneName = sceneName ?? '';
  }

  override onUILoad(): void {
    this.node.on('click', this.onClickBtn, this);
  }

  override onUIEnable(): void {
    this.checkWechat();
    this.onNodePositionChange();
    globalEvents.on(GAME_EVENT.SCENE_LAYER_CHANGE, this.onScenLayerChange, this);
    this.node.on(Node.EventType.POSITION_CHANGED, this.onNodePositionChange, this);
  }

  override onUIDisable(): void {
    globalEvents.targetOff(this);
    this.node.off(Node.EventType.POSITION_CHANGED, this.onNodePositionChange, this);
    this.hideButton();
  }

  onClickBtn(): void {
    overlayButtonPorts().playBtnClick();
  }

  onScenLayerChange(): void {
    this.checkWechat();
  }

  /** Places the button again 0.2 s after the node's last move. */
  onNodePositionChange(): void {
    this.unschedule(this.onRefreshPosition);
    this.scheduleOnce(this.onRefreshPosition, MOVE_SETTLE_S);
  }

  readonly onRefreshPosition = (): void => this.checkWechat();

  /** Shows the button over the named view, hides it over any other; between screens nothing changes. */
  checkWechat(): void {
    const top = overlayButtonPorts().topViewName();
    if (top === null) return;
    if (top === this.sceneName) this.showButton();
    else this.hideButton();
  }

  hideButton(): void {
    this.unschedule(this.onRefreshPosition);
    const button = this.button;
    if (button === null) return;
    this.button = null;
    this._dropping();
    button.hide();
    button.destroy();
  }

  /** Hook before a shown button is dropped. */
  protected _dropping(): void {}

  showButton(): void {
    const ports = overlayButtonPorts();
    if (ports.platformType() !== PLATFORMS_TYPE.PLATFORMS_TYPE_WX) return;
    const object = ports.hostObject('wx');
    const host = typeof object === 'object' && object !== null ? (object as WxOverlayHost) : null;
    if (host === null || typeof host[this._factory] !== 'function') {
      this.hideButton();
      return;
    }
    this._place(host, this.screenRect(host));
  }

  /** The node's rectangle in host screen pixels, from its top-left corner in world space. */
  screenRect(host: WxOverlayHost): NativeButtonStyle {
    const canvasHeight = overlayButtonPorts().canvasHeight();
    const screenHeight = Number(host.getSystemInfoSync?.()?.screenHeight) || 0;
    const ratio = canvasHeight > 0 ? screenHeight / canvasHeight : 0;
    const node = this.node;
    const corner = node.convertToWorldSpace(new Vec2(0, node.height));
    return { left: corner.x * ratio, top: (canvasHeight - corner.y) * ratio, width: node.width * ratio, height: node.height * ratio };
  }
}
