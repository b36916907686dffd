import { registerComponent, runtimeServices } from '../../runtime';
import type { Button } from '../../runtime';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { Utils } from '../../core/utils/Utils';
import { MessageBoxView } from '../../core/widgets/MessageBoxView';
import { floatTip } from '../../core/widgets/Tip';
import type { CloudReplacement } from '../../data/save/cloud/CloudSync';
import { cv } from '../../app/cv';
import { NETWORK_TIP } from './ExchangeCodeView';

export const DATA_UPLOAD_VIEW = 'DataUploadView';
export const DOWNLOAD_WARNING = '下载存档将会覆盖本地数据信息 ，同步到云端最新数据！';
export const SYNCED_TIP = '存档同步成功';
const SYNCING_TEXT = '正在同步数据...';
/** The longest wait for the whole download before it is given up. */
export const CLOUD_WAIT_S = 30;
/** The download starts its middle groups at the rank group (2). */
const FIRST_MIDDLE_GROUP = 2;
const DATE_PATTERN = 'yyyy/MM/dd HH:mm:ss';
export const RECOVERY_WARNING = '使用恢复码将登录该账号，并用它的云存档覆盖本地数据！';
export const RECOVERY_CODE_NOTE = '恢复码只显示这一次，请抄下或复制保存';
export const RECOVERY_REFUSED_TIP = '恢复码无效或已使用';
export const RECOVERY_EMPTY_TIP = '请输入恢复码';
export const COPIED_TIP = '已复制';
export const COPY_FAILED_TIP = '复制失败，请手动抄下恢复码';
/** The service's answer to a code it does not know (wrong, replaced or used). */
const UNKNOWN_CODE = 404;
const CODE_LBL = 'content/recoveryCodeLbl';
const COPY_BTN = 'content/copyBtn';
const CODE_BTN = 'content/recoveryCodeBtn';
const CODE_INPUT = 'content/recoveryInput';

/**
 * The cloud save: when the user group was last stamped for upload, and a download that replaces the
 * local save by the cloud copy after a warning. The download reads every group first and takes them all
 * at once, so a failed or given-up download leaves the save as it was.
 *
 * The recovery code reaches the cloud copy from another device: "显示恢复码" asks the service for a new
 * code (replacing the earlier one) and shows it this once, with a copy button; a code typed into the box
 * logs this device in to its account, after a warning, and the cloud copy then downloads.
 */
export class DataUploadView extends View {
  downBtn: Button | null = null;
  private _download: CloudReplacement | null = null;
  /** The code shown, for the copy button; held only while the screen is open. */
  private _code = '';
  private _asking = false;
  private readonly _giveUp = (): void => this._end(false);

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/closeBtn', () => this.close(), this);
    this.onClick('Mask', () => this.close(), this);
    this.onClick('content/downBtn', this._askDownload, this);
    this.onClick(CODE_BTN, this._showCode, this);
    this.onClick(COPY_BTN, this._copyCode, this);
    this.onClick('content/recoverBtn', this._askRecover, this);
    this.downBtn = this.getButton('content/downBtn');
    this._draw();
  }

  override onUIDestroy(): void {
    if (this._download === null) return;
    this._download.cancel();
    this._download = null;
    cv.sceneMgr.hideLoading();
  }

  private _draw(): void {
    const dates = cv.localMgr.getDataUploadDate();
    const synced = dates.uploaded || dates.userInfoDate !== 0;
    if (synced) {
      this.setLabelString('content/dateLbl', Utils.dateFormat(new Date(dates.userInfoDate), DATE_PATTERN));
      this.setLabelString('content/uploadLbl', '已是最新');
    } else {
      this.setLabelString('content/dateLbl', cv.common.newUser ? '未存储' : '未同步');
    }
    if (this.downBtn !== null) this.downBtn.interactable = !synced;
  }

  private _showCode(): void {
    if (this._asking) return;
    if (!cv.korviSDK.isLogin) {
      void floatTip(NETWORK_TIP, this.node);
      return;
    }
    this._asking = true;
    cv.korviSDK.newRecoveryCode((err, _msg, data) => {
      this._asking = false;
      if (!this.node.isValid) return;
      const code = (data as { code?: unknown } | null)?.code;
      if (err !== 0 || typeof code !== 'string') {
        void floatTip(NETWORK_TIP, this.node);
        return;
      }
      this._code = code;
      this.setLabelString(CODE_LBL, code);
      this.setVisible(COPY_BTN, true);
      void floatTip(RECOVERY_CODE_NOTE, this.node);
    });
  }

  private _copyCode(): void {
    if (this._code === '') return;
    void runtimeServices().clipboard.writeText(this._code).then((ok) => {
      if (this.node.isValid) void floatTip(ok ? COPIED_TIP : COPY_FAILED_TIP, this.node);
    });
  }

  private _askRecover(): void {
    const typed = this.getEditBox(CODE_INPUT)?.string.trim() ?? '';
    if (typed === '') {
      void floatTip(RECOVERY_EMPTY_TIP, this.node);
      return;
    }
    MessageBoxView.createMessageBox({ message: RECOVERY_WARNING, confirmText: '确定', cancelText: '取消', onConfirm: () => this._recover(typed), onCancel: () => undefined });
  }

  /** Logs in to the code's account, then downloads its cloud copy over the local save. */
  private _recover(typed: string): void {
    if (this._asking || this._download !== null || !this.node.isValid) return;
    this._asking = true;
    void cv.sceneMgr.showLoading({ message: SYNCING_TEXT });
    cv.korviSDK.recoverAccount(typed, (err, _msg, data) => {
      this._asking = false;
      const answer = (data ?? {}) as { userId?: unknown; timestamp?: unknown };
      if (err !== 0 || typeof answer.userId !== 'number') {
        cv.sceneMgr.hideLoading();
        if (this.node.isValid) void floatTip(err === UNKNOWN_CODE ? RECOVERY_REFUSED_TIP : NETWORK_TIP, this.node);
        return;
      }
      const userId = String(answer.userId);
      cv.localMgr.holdUploadsUntilDownloaded();
      cv.localMgr.localOpenId = userId;
      cv.battleSvr.setPlayerId(userId);
      if (typeof answer.timestamp === 'number') cv.localMgr.setTimecutDifference(answer.timestamp - cv.adMgr.now());
      cv.sceneMgr.hideLoading();
      if (this.node.isValid) this._startDownload();
    });
  }

  private _askDownload(): void {
    MessageBoxView.createMessageBox({ message: DOWNLOAD_WARNING, confirmText: '确定', cancelText: '取消', onConfirm: () => this._startDownload(), onCancel: () => undefined });
  }

  private _startDownload(): void {
    if (this._download !== null || !this.node.isValid) return;
    cv.adMgr.dotSendEvent('downCloud', { state: 'click' });
    if (!cv.korviSDK.isLogin) {
      void floatTip(NETWORK_TIP, this.node);
      return;
    }
    void cv.sceneMgr.showLoading({ message: SYNCING_TEXT });
    this.scheduleOnce(this._giveUp, CLOUD_WAIT_S);
    // Marked under way before it starts, so that an answer given at once still ends it.
    const started: CloudReplacement = { cancel: () => undefined };
    this._download = started;
    const download = cv.gameHelper.replaceSaveFromCloud(FIRST_MIDDLE_GROUP, (ok) => this._end(ok));
    if (this._download === started) this._download = download;
  }

  private _end(ok: boolean): void {
    const download = this._download;
    if (download === null) return;
    this._download = null;
    download.cancel();
    this.unschedule(this._giveUp);
    cv.sceneMgr.hideLoading();
    if (ok) cv.adMgr.dotSendEvent('downCloud', { state: 'done' });
    void floatTip(ok ? SYNCED_TIP : NETWORK_TIP, this.node);
    this._draw();
  }
}

registerComponent(DATA_UPLOAD_VIEW, DataUploadView);
