import { globalEvents, registerComponent } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { overlayButtonPorts } from '../../platform/overlay/OverlayButtonPorts';
import type { NativeButtonStyle, WxOverlayHost, WxUserInfoButton, WxUserInfoTap } from '../../platform/overlay/OverlayHost';
import { WxOverlayButton } from '../../platform/overlay/WxOverlayButton';
import { cv } from '../../app/cv';
import { AUTHORIZING_TEXT, answerServiceLogin, kwaiAuth, ttAuth, vivoAuth } from './AuthorizeFlows';
import type { AuthorizePorts, UserAuthHost, VivoUserHost } from './AuthorizeFlows';
import { onlineHelper } from './OnlineServices';

export const AUTHORIZE_BUTTON = 'KorviAuthorizeButton';
/** Seconds after a tap on the host's user-info button before it is laid over the button again, if still needed. */
const OVERLAY_RECHECK_S = 0.3;

export type AuthorizeListener = (authorised: boolean) => void;

/** The game's waiting view, log, service client and battle-server id, as the authorization flows use them. */
function gamePorts(): AuthorizePorts {
  return {
    showWaiting: (text) => void cv.sceneMgr.showLoading({ message: text }),
    hideWaiting: () => cv.sceneMgr.hideLoading(),
    info: (message, ...values) => cv.logMgr.info(message, ...values),
    error: (message, ...values) => cv.logMgr.error(message, ...values),
    loginWithUserInfo: (userInfo, done) => cv.korviSDK.loginWithUserInfo(userInfo, done),
    recordPlayerId: () => onlineHelper()?.setOnlinePlayerId(cv.korviSDK.UserID),
    isAuthorized: () => cv.korviSDK.isAuthorized,
  };
}

/** The host object the platform agent bound for this run's platform type. */
function agentHost<T extends object>(): T {
  const handler = cv.adMgr.curAdAgent?.handler;
  return (typeof handler === 'object' && handler !== null ? handler : {}) as T;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Makes sure the player's profile is known to the maker's service before the action of its button runs:
 * a tap that passes the enable check answers the listener with true for an authorised player, and
 * otherwise runs the platform's authorization first. A successful login records the service user id as
 * the battle-server id. On the WeChat-family hosts the profile comes only from a tap on the host's own
 * user-info button, so a transparent one lies over this button while its view is on top and the player
 * is not authorised.
 */
export class KorviAuthorizeButton extends WxOverlayButton<WxUserInfoButton> {
  listener: AuthorizeListener | null = null;
  enabledCheck: () => boolean = () => true;
  forceAuth = false;
  protected readonly _factory = 'createUserInfoButton';

  override init(listener: AuthorizeListener, sceneName = '', enabledCheck: () => boolean = () => true, forceAuth = false): void {
    this.listener = listener;
    this.sceneName = sceneName;
    this.enabledCheck = enabledCheck;
    this.forceAuth = forceAuth;
  }

  override onUILoad(): void {
    // The click sound is played by the tap itself, before the enable check.
    this.onClick(this.node, () => this.onClickBtn(), this, null);
  }

  override onUIEnable(): void {
    super.onUIEnable();
    globalEvents.on(GAME_EVENT.KORVI_LOGIN, this.checkWechat, this);
  }

  isAuth(): boolean {
    return !this.forceAuth && cv.korviSDK.isAuthorized;
  }

  clickCallback(ok: boolean): void {
    this.listener?.(ok);
  }

  override onClickBtn(): void {
    cv.audioMgr.playBtnClick();
    if (!this.enabledCheck()) return;
    if (this.isAuth()) {
      this.clickCallback(true);
      return;
    }
    const done = (ok: boolean): void => this.clickCallback(ok);
    const ports = gamePorts();
    switch (cv.adMgr.platformType) {
      case PLATFORMS_TYPE.PLATFORMS_TYPE_PC:
        this.clickCallback(true);
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO:
      case PLATFORMS_TYPE.PLATFORMS_TYPE_APP:
        ports.showWaiting(AUTHORIZING_TEXT);
        cv.korviSDK.login(answerServiceLogin(ports, done));
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_HW: {
        ports.info('loginWithUserInfo logon call');
        ports.showWaiting(AUTHORIZING_TEXT);
        const answer = answerServiceLogin(ports, done);
        cv.korviSDK.loginWithUserInfo({}, (code, message, data) => {
          ports.info('loginWithUserInfo logon', code, message);
          answer(code, message, data);
        });
        break;
      }
      case PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO:
        vivoAuth(agentHost<VivoUserHost>(), ports, done);
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_TT:
        this.ttAuth();
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI:
        this.kwaiAuth();
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_WX:
      case PLATFORMS_TYPE.PLATFORMS_TYPE_QQ:
        // On these hosts the tap lands on the host's own user-info button.
        break;
      default:
        cv.logMgr.warn('no authorization flow for platform type', cv.adMgr.platformType);
        this.clickCallback(false);
        break;
    }
  }

  ttAuth(): void {
    ttAuth(agentHost<UserAuthHost>(), gamePorts(), (ok) => this.clickCallback(ok));
  }

  kwaiAuth(): void {
    kwaiAuth(agentHost<UserAuthHost>(), gamePorts(), (ok) => this.clickCallback(ok));
  }

  /** The host's user-info button lies over this one only while this button's view is on top and the player is not authorised. */
  override checkWechat(): void {
    const top = overlayButtonPorts().topViewName();
    if ((top !== null && top !== this.sceneName) || this.isAuth()) this.hideButton();
    else this.showButton();
  }

  override showButton(): void {
    const host = this._userInfoHost();
    if (host === null || this.isAuth()) {
      this.hideButton();
      return;
    }
    this._place(host, this.screenRect(host));
  }

  protected _place(host: WxOverlayHost, style: NativeButtonStyle): void {
    const previous = this.button;
    this.button = null;
    previous?.destroy();
    const button = host.createUserInfoButton?.({ type: 'text', text: '', withCredentials: true, style }) ?? null;
    if (button === null) return;
    this.button = button;
    button.onTap((result) => this._onOverlayTap(result));
  }

  /** The WeChat-family host object when it can make a user-info button. */
  private _userInfoHost(): WxOverlayHost | null {
    const ports = overlayButtonPorts();
    const type = ports.platformType();
    if (type !== PLATFORMS_TYPE.PLATFORMS_TYPE_WX && type !== PLATFORMS_TYPE.PLATFORMS_TYPE_QQ) return null;
    const object = ports.hostObject(type === PLATFORMS_TYPE.PLATFORMS_TYPE_QQ ? 'qq' : 'wx');
    const host = isRecord(object) ? (object as WxOverlayHost) : null;
    return host !== null && typeof host.createUserInfoButton === 'function' ? host : null;
  }

  private _onOverlayTap(result: WxUserInfoTap | undefined): void {
    this.hideButton();
    const userInfo = result?.userInfo;
    if (!isRecord(userInfo)) {
      this.clickCallback(false);
    } else if (this.isAuth()) {
      this.clickCallback(true);
    } else {
      const ports = gamePorts();
      ports.showWaiting(AUTHORIZING_TEXT);
      ports.loginWithUserInfo(userInfo, answerServiceLogin(ports, (ok) => this.clickCallback(ok)));
    }
    this.scheduleOnce(this.onRefreshPosition, OVERLAY_RECHECK_S);
  }
}

registerComponent(AUTHORIZE_BUTTON, KorviAuthorizeButton);
