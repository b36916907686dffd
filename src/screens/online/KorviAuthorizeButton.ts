import { registerComponent } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { UIWidget } from '../../core/view/UIWidget';
import { cv } from '../../app/cv';
import { onlineHelper } from './OnlineServices';

export const AUTHORIZE_BUTTON = 'KorviAuthorizeButton';
export const AUTHORIZING_TEXT = '等待授权认证中...';

export type AuthorizeListener = (authorised: boolean) => void;

/**
 * Makes sure the player's profile is known to the maker's service before the action of its button runs:
 * a tap that passes the enable check answers the listener with true for an authorised player, and
 * otherwise runs the platform's authorization first. A successful login records the service user id as
 * the battle-server id.
 */
export class KorviAuthorizeButton extends UIWidget {
  listener: AuthorizeListener | null = null;
  sceneName = '';
  enabledCheck: () => boolean = () => true;
  forceAuth = false;

  init(listener: AuthorizeListener, sceneName = '', enabledCheck: () => boolean = () => true, forceAuth = false): void {
    this.listener = listener;
    this.sceneName = sceneName;
    this.enabledCheck = enabledCheck;
    this.forceAuth = forceAuth;
  }

  override onUILoad(): void {
    // The click sound is played by the tap itself, before the enable check.
    this.onClick(this.node, () => this.onClickBtn(), this, null);
  }

  isAuth(): boolean {
    return !this.forceAuth && cv.korviSDK.isAuthorized;
  }

  clickCallback(ok: boolean): void {
    this.listener?.(ok);
  }

  onClickBtn(): void {
    cv.audioMgr.playBtnClick();
    if (!this.enabledCheck()) return;
    if (this.isAuth()) {
      this.clickCallback(true);
      return;
    }
    switch (cv.adMgr.platformType) {
      case PLATFORMS_TYPE.PLATFORMS_TYPE_PC:
        this.clickCallback(true);
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO:
      case PLATFORMS_TYPE.PLATFORMS_TYPE_APP:
        this._serviceLogin((done) => cv.korviSDK.login(done));
        break;
      case PLATFORMS_TYPE.PLATFORMS_TYPE_HW:
        cv.logMgr.info('loginWithUserInfo logon call');
        this._serviceLogin((done) => cv.korviSDK.loginWithUserInfo({}, done));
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

  /** The waiting view over a service login; code 0 records the player id and answers `isAuthorized`. */
  private _serviceLogin(login: (done: (code: number, message: string) => void) => void): void {
    void cv.sceneMgr.showLoading({ message: AUTHORIZING_TEXT });
    login((code, message) => {
      cv.sceneMgr.hideLoading();
      if (cv.adMgr.platformType === PLATFORMS_TYPE.PLATFORMS_TYPE_HW) cv.logMgr.info('loginWithUserInfo logon', code, message);
      if (code !== 0) {
        this.clickCallback(false);
        return;
      }
      onlineHelper()?.setOnlinePlayerId(cv.korviSDK.UserID);
      this.clickCallback(cv.korviSDK.isAuthorized);
    });
  }
}

registerComponent(AUTHORIZE_BUTTON, KorviAuthorizeButton);
