import { registerComponent } from '../../runtime';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { cutName } from '../../online/facade';
import { cv } from '../../app/cv';
import { KorviAuthorizeButton } from './KorviAuthorizeButton';

export const INVITE_VIEW = 'BattleInviteView';
export const GUEST_NAME = '游客玩家';
export const NEED_AUTH_TIP = '需要授权才可以对战';
const INVITER_NAME_UNITS = 16;
const ACCEPT = 'content/btnAccept';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The inviter's name as the dialog shows it: cut to 16 width units, or "游客玩家" when it has none. */
export function inviterName(name: string): string {
  return name === '' ? GUEST_NAME : cutName(name, INVITER_NAME_UNITS);
}

/**
 * The landing dialog of an invite card: who invites, and an accept that joins the invited group once the
 * player is authorised. A failed join leaves the dialog open for another try.
 */
export class BattleInviteView extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    const accept = this.getNode(ACCEPT);
    const auth = accept?.getComponent(KorviAuthorizeButton) ?? accept?.addComponent(KorviAuthorizeButton) ?? null;
    auth?.init((ok) => this._onAccept(ok), INVITE_VIEW);
    this.onClick('content/btnCancel', () => this.close(), this);
  }

  override onUIStart(): void {
    const query = cv.adMgr.getQueryParams();
    if (text(query.inviteFriendRoomId) === '' && text(query.inviteGroupId) === '') return;
    // The name comes from the card's query: shown in a plain label only.
    this.setLabelString('content/name', inviterName(text(query.inviteFriendNickName)));
    const avatarUrl = text(query.inviteFriendAvatarUrl);
    if (avatarUrl.startsWith('https://')) cv.resMgr.setAvatarImg(this.getSprite('content/avatar'), avatarUrl, cv.adMgr.platformType);
  }

  private _onAccept(authorised: boolean): void {
    if (!authorised) {
      void floatTip(NEED_AUTH_TIP);
      return;
    }
    const query = cv.adMgr.getQueryParams();
    const roomId = text(query.inviteFriendRoomId);
    const groupId = roomId !== '' ? roomId : text(query.inviteGroupId);
    if (groupId !== '') cv.gameHelper.joinGroup(groupId);
  }
}

registerComponent(INVITE_VIEW, BattleInviteView);