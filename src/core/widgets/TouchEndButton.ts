import { DESIGN_HEIGHT, Vec2, registerComponent } from '../../runtime';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import { UIWidget } from '../view/UIWidget';
import { touchEndButtonPorts } from './TouchEndButtonPorts';
import type { HostTouchEnd, SubscribeHost, TouchEndButtonPorts } from './TouchEndButtonPorts';

const SUBSCRIBED_TIP = '订阅成功';

/**
 * The notice screen's subscribe button. Its click plays the button sound. On a host platform that offers
 * subscription messages it asks the maker's service at load whether the player subscribed; when not, a
 * finger lifted on the button (heard through the host's global touch-end) asks the host for permission,
 * and a grant is shown and reported to the service. No platform type of this build offers them. The
 * listener given to `init` is kept and never called.
 */
export class TouchEndButton extends UIWidget {
  /** The service reported an existing subscription. */
  isSubscribe = false;
  private _clickListener: (() => void) | null = null;
  private _bound: SubscribeHost | null = null;

  /** Its handler for the host's global touch-end. */
  readonly touchEndCallBack = (event: HostTouchEnd): void => this._onHostTouchEnd(event);

  init(listener: () => void): void {
    this._clickListener = listener;
  }

  /** The listener `init` was given. */
  get clickListener(): (() => void) | null {
    return this._clickListener;
  }

  override onUILoad(): void {
    this.onClick(this.node, undefined, this);
    const ports = touchEndButtonPorts();
    if (ports === null || !ports.canSubscribe()) return;
    ports.service.checkSubscribe(ports.templateId(), (err, msg, data) => {
      ports.log.info('TouchEndButton checkSubscribe', err, msg);
      this.isSubscribe = typeof data === 'object' && data !== null && (data as { isSubscribe?: unknown }).isSubscribe === true;
      const host = ports.host();
      if (this.isSubscribe || host === null || !this.isValid) return;
      host.onTouchEnd(this.touchEndCallBack);
      this._bound = host;
    });
  }

  override onUIDestroy(): void {
    this._bound?.offTouchEnd(this.touchEndCallBack);
    this._bound = null;
  }

  private _onHostTouchEnd(event: HostTouchEnd): void {
    const ports = touchEndButtonPorts();
    const host = this._bound;
    if (ports === null || host === null) return;
    const screenHeight = host.getSystemInfoSync().screenHeight;
    const scale = DESIGN_HEIGHT / screenHeight;
    const rect = this.node.getBoundingBoxToWorld();
    const hit = (event.changedTouches ?? []).some((touch) => rect.contains(new Vec2(touch.clientX * scale, (screenHeight - touch.clientY) * scale)));
    if (hit) this._requestPermission(ports, host);
  }

  private _requestPermission(ports: TouchEndButtonPorts, host: SubscribeHost): void {
    const id = ports.templateId();
    const byType = ports.platformType() === PLATFORMS_TYPE.PLATFORMS_TYPE_QQ;
    host.requestSubscribeMessage({
      ...(byType ? { msgTypeList: [id] } : { tmplIds: [id] }),
      success: (result) => {
        ports.log.info('TouchEndButton requestSubscribeMessage success', result);
        ports.floatTip(SUBSCRIBED_TIP);
        this._report(ports, id);
      },
      fail: (error) => ports.log.info('TouchEndButton requestSubscribeMessage fail', error),
    });
  }

  /** Reports the grant; without a service user it logs in with the agent's app id first. */
  private _report(ports: TouchEndButtonPorts, id: string): void {
    const report = (): void => ports.service.subscribe([id], (err, msg) => ports.log.info('TouchEndButton subscribe', err, msg));
    if (ports.service.UserID !== 0) {
      report();
      return;
    }
    ports.service.init(ports.appId(), (err, msg) => {
      ports.log.info('TouchEndButton login', err, msg);
      if (err === 0) report();
    });
  }
}

registerComponent('TouchEndButton', TouchEndButton);
