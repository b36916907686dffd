/*
 * Shows the player's mails and lets them be read, claimed and deleted. The fetched list travels
 * through ON_UPDATE_EMAIL into emailCfgs, from which the rows are drawn; drawing the selected row
 * also fills the detail side and decides what its button does. Rows, selection and pending service
 * calls share the same MailData objects, so a mark set in a callback shows at the next redraw.
 * Each service call raises the loading overlay first, and its callback takes the overlay down
 * before anything else.
 */
import { globalEvents, registerComponent } from '../../../runtime';
import type { EventCustom, Node } from '../../../runtime';
import type { ListView } from '../../../core/list';
import { TIPS_MESSAGE } from '../../../core/constant/TipsMessage';
import { base64ToBytes } from '../../../core/codec/Base64Bytes';
import { Banner } from '../../../core/platform/Banner';
import { UIWidget } from '../../../core/view/UIWidget';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { MessageBoxView } from '../../../core/widgets/MessageBoxView';
import type { RewardData } from '../../../data/reward/RewardData';
import { RewardView } from '../../../data/reward/RewardView';
import { cv } from '../../../app/cv';
import { ATTACHMENT_VERSION_REFUSED } from '../../../online/service/ServiceReply';
import { metaTip } from '../metaTip';
import { showItemIcon } from '../shop/ShopIcons';
import { EmailItem, ON_TOUCH_EMAIL_ITEM } from './EmailItem';
import type { EmailTouch } from './EmailItem';
import {
  OPERATE_INDEX, attachmentGoods, belowVersion, claimedRewards, deletableMails, nextClaimable, readAttachment, readMailList, senderText,
} from './MailRecords';
import type { MailData } from './MailRecords';

export const EMAIL_VIEW = 'EmailView';
/**
 * Carries the complete MailData array, which replaces the list on show.
 */
export const ON_UPDATE_EMAIL = 'ON_UPDATE_EMAIL';
/**
 * Asks for the next step of a claim-all; the view both raises it and listens to it.
 */
export const ON_GET_EMAIL_REWARD = 'ON_GET_EMAIL_REWARD';
export const MAIL_TIPS = Object.freeze({
  nothingToClaim: '没有邮件附件可以领取',
  update: '请更新游戏到最新版本后再领取',
  claimFailed: '网络异常，领取失败',
  claimRefused: '状态异常，领取失败',
  nothingToDelete: '没有邮件附件可以删除',
  deleteFailed: '删除失败，请稍后再试',
  selectFirst: '请先选择邮件',
});
const DELETE_ONE = '您确定删除该邮件吗？';
const DELETE_ALL = '您确定删除所有邮件吗？';
const CLAIM_LABEL = '领取';
const DELETE_LABEL = '删除邮件';

/**
 * The mail box. The list is fetched once per opening and afterwards kept in step with the screen's own
 * calls: read, claimed and deleted marks. Claims go through the service first (which grants each
 * attachment once), then out through the reward popup; a claim-all advances one mail per receive press.
 */
export class EmailView extends View {
  emailCfgs: MailData[] = [];
  /**
   * -1 while no mail is selected; set together with curEmailItemData, and both are cleared after a
   * delete.
   */
  curEmailItemIndex = -1;
  curEmailItemData: MailData | null = null;
  /**
   * What the detail's button does when pressed; _drawDetail sets it for the mail on show.
   */
  curOperateIndex = OPERATE_INDEX.OPERATE_INDEX_NONE;
  curRewardList: RewardData[] = [];
  private _mailList: ListView | null = null;
  private _rewardList: ListView | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/BtnClose', () => this.close(), this);
    this.onClick('content/totalGetBtn', () => this._operate(OPERATE_INDEX.OPERATE_INDEX_GETALL), this);
    this.onClick('content/totalDelBtn', () => this._operate(OPERATE_INDEX.OPERATE_INDEX_DELETEALL), this);
    // Reads curOperateIndex at press time, so one button serves for claiming and for deleting.
    this.onClick('content/rightNode/statusBtn', () => this._operate(this.curOperateIndex), this);
    this.node.on(ON_TOUCH_EMAIL_ITEM, this._onTouchItem, this);
    globalEvents.on(ON_UPDATE_EMAIL, this._onUpdate, this);
    globalEvents.on(ON_GET_EMAIL_REWARD, this._claimAll, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this._mailList = this.getNodeComponent<ListView>('content/List', 'ListView');
    this._rewardList = this.getNodeComponent<ListView>('content/rightNode/ennexNode/rewardList', 'ListView');
    if (this._mailList !== null) this._mailList.refreshItemFunc = (item, index) => this._drawRow(item, index);
    if (this._rewardList !== null) this._rewardList.refreshItemFunc = (item, index) => this._drawGoods(item, index);
    // Nothing is fetched yet, so this shows the empty state until the answer arrives.
    this._showState();
    this._wait();
    cv.korviSDK.getMailList((err, msg, data) => {
      // Comes before the validity check, so the overlay goes away even when the screen was closed
      // during the call.
      cv.sceneMgr.hideLoading();
      if (!this.node.isValid) return;
      if (err !== 0) {
        this._showState();
        cv.logMgr.error('KorviSDK -> getMailList:', err, msg);
        return;
      }
      const mails = readMailList(data);
      // Undefined means the answer was no array. An empty array is a good answer and goes on to
      // the update.
      if (mails === undefined) {
        cv.logMgr.info('KorviSDK -> getMailList: 数据异常');
        return;
      }
      cv.logMgr.info('KorviSDK -> getMailList: 成功');
      globalEvents.emit(ON_UPDATE_EMAIL, mails);
    });
  }

  override onUIDestroy(): void {
    // Both global listeners were registered with this view as target; left in place they would
    // call into a destroyed screen.
    globalEvents.targetOff(this);
  }

  private _wait(): void {
    void cv.sceneMgr.showLoading({ message: TIPS_MESSAGE.TPM_EMAIL_UPDATE });
  }

  private _onUpdate(mails: MailData[]): void {
    this.emailCfgs = mails;
    if (this._mailList !== null) this._mailList.numItems = mails.length;
    this._showState();
  }

  /** The list (with its background and bulk buttons) or the empty state; the detail only while a mail is selected. */
  private _showState(): void {
    const any = this.emailCfgs.length > 0;
    for (const path of ['content/List', 'content/listBk', 'content/totalGetBtn', 'content/totalDelBtn']) this.setVisible(path, any);
    this.setVisible('content/noData', !any);
    this.setVisible('content/rightNode', any && this.curEmailItemIndex >= 0);
  }

  /**
   * Selects the touched mail. One already read is redrawn at once; an unread one waits for the
   * service and is marked read only when the call succeeds.
   */
  private _onTouchItem(event: EventCustom): void {
    event.stopPropagation();
    const touch = event.getUserData() as EmailTouch;
    this.curEmailItemIndex = touch.index;
    this.curEmailItemData = touch.itemData;
    const mail = touch.itemData;
    if (mail.status !== 0) {
      this._redraw();
      return;
    }
    this._wait();
    cv.korviSDK.readMail([mail.id], (err, msg) => {
      cv.sceneMgr.hideLoading();
      if (err !== 0) {
        cv.logMgr.error('KorviSDK -> readMail:', err, msg);
        return;
      }
      // Marked before the validity check, since the record does not depend on the nodes; only the
      // redraw does.
      mail.status = 1;
      if (this.node.isValid) this._redraw();
    });
  }

  /**
   * Repainting the rows refreshes the detail as well, because _drawRow fills it when it reaches
   * the selected index.
   */
  private _redraw(): void {
    this._mailList?.updateAll();
    this.setVisible('content/rightNode', this.curEmailItemIndex >= 0 && this.emailCfgs.length > 0);
  }

  private _drawRow(item: Node, index: number): void {
    const mail = this.emailCfgs[index];
    if (mail === undefined) return;
    const selected = index === this.curEmailItemIndex;
    item.getComponent(EmailItem)?.setData(mail, selected, index);
    this.setVisible('content/rightNode', this.curEmailItemIndex >= 0);
    if (selected) this._drawDetail(mail);
  }

  private _drawDetail(mail: MailData): void {
    mail.status = 1;
    this.setLabelString('content/rightNode/titleLbl', mail.title);
    this.setLabelString('content/rightNode/fromLbl', senderText(mail.senderName, base64ToBytes));
    this.setLabelString('content/rightNode/contentLbl', mail.content);
    // Only this call logs text that does not parse; the claim and delete checks read the
    // attachment silently.
    const attachment = readAttachment(mail, (bad) => cv.logMgr.error('EmailView: attachment is not JSON, mail', bad.id));
    this.setVisible('content/rightNode/ennexNode', attachment !== null);
    this.setVisible('content/rightNode/recieveFlag', attachment !== null && mail.attachmentStatus === 1);
    // Keeps every position of the attachment, while a claim skips empty ids: rewardID [1001, 0]
    // shows two cells here but hands out one reward.
    this.curRewardList = attachment === null ? [] : attachmentGoods(attachment);
    // curRewardList has to be replaced first, as _drawGoods looks its goods up there by index.
    if (this._rewardList !== null) this._rewardList.numItems = this.curRewardList.length;
    // An unclaimed attachment makes the button a claim; a claimed one, or no attachment at all,
    // makes it a delete.
    const claimable = attachment !== null && mail.attachmentStatus === 0;
    this.curOperateIndex = claimable ? OPERATE_INDEX.OPERATE_INDEX_GET : OPERATE_INDEX.OPERATE_INDEX_DELETE;
    this.setLabelString('content/rightNode/statusBtn/statusLbl', claimable ? CLAIM_LABEL : DELETE_LABEL);
  }

  private _drawGoods(item: Node, index: number): void {
    const reward = this.curRewardList[index];
    const cell = item.getComponent(EmailGoods);
    if (reward === undefined || cell === null) return;
    showItemIcon(cell, 'icon', reward.type);
    cell.setLabelString('count', reward.value);
  }

  /**
   * Routes a button press to its action. An empty list stops every action, and OPERATE_INDEX_NONE
   * falls through to the default and does nothing.
   */
  private _operate(action: OPERATE_INDEX): void {
    if (this.emailCfgs.length === 0) return;
    switch (action) {
      case OPERATE_INDEX.OPERATE_INDEX_GET:
        if (this.curEmailItemData === null) metaTip(MAIL_TIPS.selectFirst);
        else this._claimMail(this.curEmailItemData, false);
        return;
      case OPERATE_INDEX.OPERATE_INDEX_GETALL:
        this._claimAll();
        return;
      case OPERATE_INDEX.OPERATE_INDEX_DELETE:
        if (this.curEmailItemData === null) cv.logMgr.error('EmailView: delete with no mail selected');
        else this._confirmDelete(DELETE_ONE, [this.curEmailItemData]);
        return;
      case OPERATE_INDEX.OPERATE_INDEX_DELETEALL:
        // Mails with an unclaimed attachment are left out. Of one unclaimed, one claimed and one
        // without attachment, the last two go. The choice is made before the prompt, so confirming
        // deletes the mails picked at the press.
        this._confirmDelete(DELETE_ALL, deletableMails(this.emailCfgs));
        return;
      default:
    }
  }

  /** Claims the first mail with an unclaimed attachment; its receive press raises the next step. */
  private _claimAll(): void {
    if (!this.node.isValid) return;
    const mail = nextClaimable(this.emailCfgs);
    if (mail === undefined) {
      this._redraw();
      metaTip(MAIL_TIPS.nothingToClaim);
      return;
    }
    this._claimMail(mail, true);
  }

  /**
   * Claims one mail: checks the attachment and client version locally, asks the service, then
   * marks the mail and opens the popup. With all set, only a successful claim leads on to the next
   * mail; every early return ends the run.
   */
  private _claimMail(mail: MailData, all: boolean): void {
    const attachment = mail.attachmentStatus === 0 ? readAttachment(mail) : null;
    if (attachment === null) {
      this._redraw();
      metaTip(MAIL_TIPS.nothingToClaim);
      return;
    }
    // A version of 12 against client "11" stops here, before any service call.
    if (belowVersion(attachment, cv.adMgr.curClientVersion)) {
      metaTip(MAIL_TIPS.update);
      return;
    }
    this._wait();
    cv.korviSDK.getMailRewards([mail.id], (err, msg, data) => {
      cv.sceneMgr.hideLoading();
      // The service checks the version too and can refuse a claim that passed the local test.
      if (err === ATTACHMENT_VERSION_REFUSED) {
        metaTip(MAIL_TIPS.update);
        return;
      }
      if (err !== 0) {
        metaTip(MAIL_TIPS.claimFailed);
        cv.logMgr.error('KorviSDK -> getMailRewards:', err, msg);
        return;
      }
      // An answer without error but with null data also counts as refused, and the mail stays
      // unclaimed.
      if (data === null) {
        metaTip(MAIL_TIPS.claimRefused);
        return;
      }
      // Built from the attachment read before the call; the service's data is only tested for
      // null.
      const rewards = claimedRewards(attachment);
      const received = (): void => {
        if (!this.node.isValid) return;
        // Has to be set before the next step: nextClaimable takes the first mail with status 0, so
        // an unmarked one would be claimed again.
        mail.attachmentStatus = 1;
        mail.status = 1;
        // A claim-all also handles mails that are not selected; the button changes only when the
        // claimed mail is the one on show.
        if (this.curOperateIndex === OPERATE_INDEX.OPERATE_INDEX_GET && mail === this.curEmailItemData) {
          this.curOperateIndex = OPERATE_INDEX.OPERATE_INDEX_DELETE;
          this.setLabelString('content/rightNode/statusBtn/statusLbl', DELETE_LABEL);
        }
        this._redraw();
      };
      const next = (): void => {
        // With two claimable mails the event is raised after each; the third _claimAll finds none
        // and ends the run with the nothingToClaim tip.
        if (all && this.node.isValid) globalEvents.emit(ON_GET_EMAIL_REWARD);
      };
      // The service has granted the attachment already: the mail shows as received and the popup grants its
      // goods at once, whichever way the popup then goes; a claim of all goes on with each receive.
      received();
      // Runs even if the screen was closed meanwhile. An attachment with only empty ids gives no
      // rewards, so the popup is skipped and the next step follows directly.
      if (rewards.length > 0) RewardView.open(rewards, { bTriggerCG: false, backLobby: false, callFunc: next });
      else next();
    });
  }

  private _confirmDelete(message: string, mails: readonly MailData[]): void {
    MessageBoxView.createMessageBox({ message, confirmText: '确定删除', cancelText: '取消', onConfirm: () => this._delete(mails), onCancel: () => {} });
  }

  private _delete(mails: readonly MailData[]): void {
    if (!this.node.isValid) return;
    // Reached when a delete-all was confirmed but every mail still has an unclaimed attachment.
    if (mails.length === 0) {
      this._redraw();
      metaTip(MAIL_TIPS.nothingToDelete);
      return;
    }
    this._wait();
    const ids = mails.map((mail) => mail.id);
    cv.korviSDK.delMail(ids, (err, msg) => {
      cv.sceneMgr.hideLoading();
      if (err !== 0) {
        metaTip(MAIL_TIPS.deleteFailed);
        cv.logMgr.error('KorviSDK -> delMail:', err, msg);
        return;
      }
      if (!this.node.isValid) return;
      // Removed by id and only after the service agreed: with mails 4, 5 and 6, deleting 5 leaves
      // 4 and 6.
      this.emailCfgs = this.emailCfgs.filter((mail) => !ids.includes(mail.id));
      // Positions shift after the removal, so an old index could point at another mail; the
      // selection is cleared even if its mail remains.
      this.curEmailItemIndex = -1;
      this.curEmailItemData = null;
      if (this._mailList !== null) this._mailList.numItems = this.emailCfgs.length;
      this._redraw();
      // Switches to the empty state when the last mail is gone, which _redraw does not do.
      this._showState();
    });
  }
}

/** One goods cell of a mail's attachment. */
export class EmailGoods extends UIWidget {}

registerComponent(EMAIL_VIEW, EmailView);
registerComponent('EmailGoods', EmailGoods);
