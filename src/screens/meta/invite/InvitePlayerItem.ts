/*
 * Draws one reward slot and handles its tap. refresh stores the row, the friend and the position,
 * and onTap later decides from them: an empty slot shares the invite, a filled one pays its reward
 * if the claim record allows. After a claim it emits an event instead of redrawing itself, and the
 * invite tab answers by refreshing its slots.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { INVITE_TYPE } from '../../../core/constant/Invites';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { UIWidget } from '../../../core/view/UIWidget';
import { RewardView } from '../../../data/reward/RewardView';
import { Sprite, globalEvents, registerComponent } from '../../../runtime';
import type { SpriteFrame } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaTip } from '../metaTip';
import { showItemIcon } from '../shop/ShopIcons';
import type { InvitedUser } from './InviteAnswers';

/** One slot of the invite rewards ("inviteReward"). */
export interface InviteRewardRow {
  id: number;
  itemID: number;
  /**
   * A count for ordinary items, but the hero's id when itemID is the hero type.
   */
  value: number;
}

const DEFAULT_HEAD = 'textures/invite/inviteHead';

/** A slot filled by the n-th friend who came through the invite; a filled slot's reward is claimed once. */
export class InvitePlayerItem extends UIWidget {
  static override serializable = ['statusSP'];
  /** Status pictures: 0 empty slot, 1 filled slot. */
  statusSP: SpriteFrame[] = [];
  cfg: InviteRewardRow | null = null;
  playerData: InvitedUser | null = null;
  /**
   * Position in the reward list; it is also the key under which the claim is recorded, so
   * reordering the rows would move claims to other rewards.
   */
  curIndex = 0;
  /** Shares the invite; the tab hands it in. */
  onShare: (() => void) | null = null;

  refresh(row: InviteRewardRow, user: InvitedUser | undefined, index: number): void {
    this.cfg = row;
    this.playerData = user ?? null;
    this.curIndex = index;
    this.setVisible('flag', cv.localMgr.shop.getInviteRecStatus(INVITE_TYPE.INVITE_GIFT, index) === 1);
    const status = this.statusSP[user !== undefined ? 1 : 0];
    const sprite = this.getSprite('status');
    if (status !== undefined && sprite !== null) sprite.spriteFrame = status;
    const head = this.getNode('head');
    if (head !== null) head.active = user !== undefined;
    if (user !== undefined) {
      // An empty address, which readInvitedUsers gives for anything that is not an http or https
      // URL, falls back to the default head.
      if (user.avatarUrl !== '') void this.setImageUrl('head', user.avatarUrl);
      else void this.setResSpriteFrame(head?.getComponent(Sprite) ?? null, DEFAULT_HEAD);
    }
    // Only a hero row looks up a role. If the role is not found, the general item icon is used
    // instead.
    const hero = row.itemID === ITEM_TYPE.HERO ? cv.gameHelper.getRoleCfg(row.value) : undefined;
    this.setVisible('count', row.itemID !== ITEM_TYPE.HERO);
    this.setLabelString('count', `x${row.value}`);
    if (hero !== undefined) void this.setResSpriteFrame(this.getSprite('icon'), cv.gameHelper.avatarResName(hero.avatarResName));
    else showItemIcon(this, 'icon', row.itemID);
  }

  /** A tap with the authorization result. */
  onTap(authorised: boolean): void {
    const row = this.cfg;
    if (row === null) return;
    // Authorization comes first and applies to sharing and claiming alike.
    if (!authorised) {
      metaTip('需要授权才可以邀请好友');
      return;
    }
    if (this.playerData === null) {
      this.onShare?.();
      return;
    }
    const shop = cv.localMgr.shop;
    // Read from the record at the tap, so a second tap on a paid slot only shows the tip.
    if (shop.getInviteRecStatus(INVITE_TYPE.INVITE_GIFT, this.curIndex) !== 0) {
      metaTip('该奖励已领取');
      return;
    }
    // Recorded before the event goes out, because the redraw it triggers reads this status for the
    // claimed flag.
    shop.setInviteRecStatus(INVITE_TYPE.INVITE_GIFT, this.curIndex);
    RewardView.open([{ type: row.itemID, value: row.value }], { showDouble: false });
    globalEvents.emit(GAME_EVENT.REFRESHEN_INVITE_PLAYER);
  }
}

registerComponent('InvitePlayerItem', InvitePlayerItem);
