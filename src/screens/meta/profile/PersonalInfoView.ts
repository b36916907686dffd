/*
 * Shows the player's profile from `cv.korviSDK.userInfo` and wires the actions on the card.
 * Loading sets up the authorise button, the avatar taps and the long press on the id, then draws
 * once. A successful renewal draws again from the same source, so `_draw` is the single place that
 * fills the card.
 */
import { TouchEventType, registerComponent } from '../../../runtime';
import { Base64 } from '../../../core/codec/Base64';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { TouchClick } from '../../../core/widgets/TouchClick';
import { cv } from '../../../app/cv';
import { KorviAuthorizeButton } from '../../online/KorviAuthorizeButton';
import { metaTip } from '../metaTip';

export const PERSONAL_INFO_VIEW = 'PersonalInfoView';
export const PROFILE_TIPS = Object.freeze({ renewed: '更新用户信息成功', renewFailed: '更新用户信息失败', copied: '复制成功' });
/** The colour egg of ten taps on the avatar. */
const AVATAR_EGG = 1005;
const LONG_TOUCH_MS = 1000;

/** The profile card: nickname, game id and avatar; renews the platform authorisation; copies the id. */
export class PersonalInfoView extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('Mask', () => this.close(), this);
    this.onClick('content/Close', () => this.close(), this);
    const sync = this.getNode('content/BtnSyncInfo');
    // Reuses a component already on the node and adds one only if it is missing; without the node
    // the setup is skipped.
    const auth = sync?.getComponent(KorviAuthorizeButton) ?? sync?.addComponent(KorviAuthorizeButton) ?? null;
    auth?.init((ok) => this._onRenewed(ok), PERSONAL_INFO_VIEW, () => true, true);
    this.getNode('content/frameAvatar/imgAvatar')?.on(TouchEventType.TOUCH_END, () => cv.gameHelper.checkEggTriggered(AVATAR_EGG), this);
    const idLabel = this.getNode('content/LblGameID');
    const touch = idLabel?.getComponent(TouchClick) ?? idLabel?.addComponent(TouchClick) ?? null;
    if (touch !== null) {
      touch.isClick = false;
      touch.isDoubleClick = false;
      touch.isLongTouch = true;
      // Raises the hold time to at least 1000 but keeps a longer one: 600 becomes 1000, 1500
      // stays.
      touch.minTouchTime = Math.max(touch.minTouchTime, LONG_TOUCH_MS);
      // The handler is given by name, so renaming `copyUserId` means changing this string too; the
      // compiler does not link them.
      touch.longTouchEvent = { target: this.node, component: PERSONAL_INFO_VIEW, handler: 'copyUserId', customEventData: '' };
    }
    this._draw();
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  /** Copies the Base64 text of the service's open id (not on the PC type); the tip shows once the platform reports the copy. */
  copyUserId(): void {
    cv.adMgr.setClipboardData(Base64.encode(String(cv.korviSDK.OpenID)), (ok) => {
      if (ok) metaTip(PROFILE_TIPS.copied);
    });
  }

  private _onRenewed(ok: boolean): void {
    if (!ok) {
      metaTip(PROFILE_TIPS.renewFailed);
      return;
    }
    // The tip is shown even if the card was closed while the platform was answering; only the
    // redraw needs a live node.
    metaTip(PROFILE_TIPS.renewed);
    if (this.node.isValid) this._draw();
  }

  private _draw(): void {
    const user = cv.korviSDK.userInfo;
    this.setLabelString('content/LblNickName', user.nickName);
    this.setLabelString('content/LblGameID', cv.gameHelper.getUserID());
    cv.resMgr.setAvatarImg(this.getSprite('content/frameAvatar/imgAvatar'), user.avatarUrl);
  }
}

registerComponent(PERSONAL_INFO_VIEW, PersonalInfoView);
