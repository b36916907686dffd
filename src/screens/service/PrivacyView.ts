import { registerComponent } from '../../runtime';
import type { ListView } from '../../core/list';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { PrivacyItem } from './PrivacyItem';
import type { PrivacyRow } from './PrivacyItem';

export const PRIVACY_VIEW = 'PrivacyView';
/** The row the screen adds after the table's paragraphs. */
export const PRIVACY_DATE_ROW: Readonly<PrivacyRow> = { id: 29, desc: '隐私策略更新日期：2021年11月23日' };

type Answer = () => void;

/**
 * The privacy policy as a list of paragraphs ("privacyText", then the dated row) with agree and refuse.
 * The opener hands both answers with "initMessage"; each runs at most once, and either button closes.
 */
export class PrivacyView extends View {
  textCfgs: PrivacyRow[] = [];
  itemList: ListView | null = null;
  confirmCallBack: Answer | null = null;
  cancelCallBack: Answer | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.node.on('initMessage', (agree?: unknown, refuse?: unknown) => {
      this.confirmCallBack = typeof agree === 'function' ? (agree as Answer) : null;
      this.cancelCallBack = typeof refuse === 'function' ? (refuse as Answer) : null;
    }, this);
    this.onClick('Confirm', () => this._answer('confirmCallBack'), this);
    this.onClick('Cancel', () => this._answer('cancelCallBack'), this);
    this.itemList = this.getNodeComponent<ListView>('itemListView', 'ListView');
  }

  override onUIStart(): void {
    this.textCfgs = [...cv.gameHelper.getCfgList<PrivacyRow>('privacyText'), PRIVACY_DATE_ROW];
    const list = this.itemList;
    if (list === null) return;
    list.refreshItemFunc = (item, index) => {
      const cell = item.getComponent(PrivacyItem);
      const row = this.textCfgs[index];
      if (cell === null || row === undefined) return;
      cell.list = list;
      cell.refreshItem(row);
    };
    list.numItems = this.textCfgs.length;
  }

  private _answer(which: 'confirmCallBack' | 'cancelCallBack'): void {
    const answer = this[which];
    this[which] = null;
    answer?.();
    this.close();
  }
}

registerComponent(PRIVACY_VIEW, PrivacyView);
