import { registerComponent } from '../../runtime';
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

/**
 * The cloud save: when the user group was last stamped for upload, and a download that replaces the
 * local save by the cloud copy after a warning. The download reads every group first and takes them all
 * at once, so a failed or given-up download leaves the save as it was.
 */
export class DataUploadView extends View {
  downBtn: Button | null = null;
  private _download: CloudReplacement | null = null;
  private readonly _giveUp = (): void => this._end(false);

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/closeBtn', () => this.close(), this);
    this.onClick('Mask', () => this.close(), this);
    this.onClick('content/downBtn', this._askDownload, this);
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
