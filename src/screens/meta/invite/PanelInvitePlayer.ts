/*
 * Ties the reward slots to the friends reported for the stored invite. onUILoad draws the slots
 * empty; onUIStart asks the service about the stored share id and redraws them with the answer.
 * share creates a new invite and stores its id, which is what a later opening of the tab asks
 * about. A claim in a slot comes back as an event that runs buildRows again.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { INVITE_TYPE, INVITE_VALID_DATE } from '../../../core/constant/Invites';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { UIWidget } from '../../../core/view/UIWidget';
import { globalEvents, instantiate, registerComponent } from '../../../runtime';
import type { Component } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { readInvitedUsers, readShareAnswer } from './InviteAnswers';
import type { InvitedUser } from './InviteAnswers';
import { wrapWithAuthorize } from './InviteAuth';
import { InvitePlayerItem } from './InvitePlayerItem';
import type { InviteRewardRow } from './InvitePlayerItem';

const SCENE_NAME = 'WelfareView';
const SHARE_LIMIT = 10;

interface InviteShowcase extends Component {
  setRoleID(roleId: number, skinId: number): void;
  canDoNormalAtkAction?: boolean;
  canDoSkillAction?: boolean;
}

/** The invite tab: share an invite card; each friend it brings fills the next reward slot, the last a hero. */
export class PanelInvitePlayer extends UIWidget {
  /**
   * The friend at position n fills reward slot n; the list stays empty until the service has
   * answered.
   */
  inviteUsersList: InvitedUser[] = [];
  heroDisplayCtrl: InviteShowcase | null = null;

  override onUILoad(): void {
    const button = this.getNode('BtnInvite');
    if (button !== null) wrapWithAuthorize(this, button, SCENE_NAME, () => this.share());
    this.heroDisplayCtrl = this.getNode('heroDisplay')?.getComponent<InviteShowcase>('HeroDisplayCtrl') ?? null;
    const rows = this._rows();
    const last = rows[rows.length - 1];
    // The showcase and its caption are set only when the final row is a hero, whose value is then
    // the hero's id.
    if (last !== undefined && last.itemID === ITEM_TYPE.HERO) {
      const hero = cv.gameHelper.getRoleCfg(last.value);
      this.setLabelString('tipsLbl', `送英雄:${hero?.name ?? ''}`);
      this.heroDisplayCtrl?.setRoleID(last.value, 0);
      if (this.heroDisplayCtrl !== null) {
        this.heroDisplayCtrl.canDoNormalAtkAction = true;
        this.heroDisplayCtrl.canDoSkillAction = false;
      }
    }
    this.buildRows();
    const light = this.getNode('BtnInvite/Background/lightNode/light');
    if (light !== null) void cv.gameHelper.playBtnLightAni(light);
    globalEvents.on(GAME_EVENT.REFRESHEN_INVITE_PLAYER, this.buildRows, this);
  }

  override onUIStart(): void {
    const record = cv.localMgr.shop.getShareInfo(INVITE_TYPE.INVITE_GIFT);
    // The service takes a number. With no record this is Number(undefined), which is NaN, and the
    // check below ends the method before any request.
    const shareId = Number(record?.shareID);
    if (record === undefined || !Number.isSafeInteger(shareId) || shareId <= 0) return;
    metaSources().service.getShareInfo(shareId, (err, msg, data) => {
      if (!this.isValid) return;
      if (err !== 0) {
        cv.logMgr.info('getShareInfo Fail:', err, msg);
        return;
      }
      // Limited to the number of slots: with 5 rows and 8 friends the first 5 are kept.
      const users = readInvitedUsers(data, this._rows().length);
      if (users === null) {
        cv.logMgr.info('getShareInfo Fail 2 :', 'the answer holds no user list');
        return;
      }
      cv.logMgr.info('邀请有礼卡片信息: ', users.length);
      this.inviteUsersList = users;
      this.buildRows();
    });
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private _rows(): InviteRewardRow[] {
    return cv.gameHelper.getCfgList<InviteRewardRow>('inviteReward');
  }

  /**
   * Safe to repeat: it reuses existing cells, clones the first one only where a row has none, and
   * refreshes each from the current list.
   */
  buildRows(): void {
    const list = this.getNode('List');
    const first = list?.children[0];
    if (list === null || first === undefined) return;
    this._rows().forEach((row, n) => {
      let cell = list.children[n];
      if (cell === undefined) {
        cell = instantiate(first);
        list.addChild(cell);
      }
      const item = cell.getComponent(InvitePlayerItem);
      if (item === null) return;
      item.onShare = () => this.share();
      // A node is wrapped only once, so later rebuilds add no second listener. The first listener
      // stays correct because onTap reads the row and friend that refresh stored last.
      wrapWithAuthorize(item, cell, SCENE_NAME, (ok) => item.onTap(ok));
      // Past the end of the list the friend is undefined, which draws an empty slot: with 2
      // friends, positions 0 and 1 are filled.
      item.refresh(row, this.inviteUsersList[n], n);
    });
  }

  /** Creates the invite on the service, stores it, and asks the host to share its card. */
  share(): void {
    const valid = INVITE_VALID_DATE.INVITE_GIFT;
    metaSources().service.share(INVITE_TYPE.INVITE_GIFT, SHARE_LIMIT, 0, valid, {}, (err, msg, data) => {
      // The answer may come after the tab is gone; nothing is stored or shared then.
      if (!this.isValid) return;
      if (err !== 0) {
        cv.logMgr.info('share Fail:', err, msg);
        return;
      }
      const answer = readShareAnswer(data);
      if (answer === null) {
        cv.logMgr.info('share Fail 2 :', 'the answer holds no share id');
        return;
      }
      cv.logMgr.info('share data', answer.name);
      // Stored before the host is asked to share, whatever the outcome of that sharing, which is
      // only logged.
      cv.localMgr.shop.setShareInfo(INVITE_TYPE.INVITE_GIFT, answer.shareId, valid);
      cv.adMgr.share('invite', (ok) => cv.logMgr.info('share result:', ok), false, { shareID: answer.shareId, shareType: INVITE_TYPE.INVITE_GIFT });
    });
  }
}

registerComponent('PanelInvitePlayer', PanelInvitePlayer);
