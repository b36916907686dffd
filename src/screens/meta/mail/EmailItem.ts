import { EventCustom, TouchEventType, registerComponent } from '../../../runtime';
import { UIWidget } from '../../../core/view/UIWidget';
import { mailDateText } from './MailRecords';
import type { MailData } from './MailRecords';

export const ON_TOUCH_EMAIL_ITEM = 'ON_TOUCH_EMAIL_ITEM';

/** What a touched row tells the mail box. */
export interface EmailTouch {
  itemData: MailData;
  index: number;
}

/** One row of the mail list: title, date, selection and read marks; a touch selects it. */
export class EmailItem extends UIWidget {
  private _mail: MailData | null = null;
  private _index = -1;

  override onUILoad(): void {
    this.node.on(TouchEventType.TOUCH_START, this._onTouch, this);
  }

  setData(mail: MailData, selected: boolean, index: number): void {
    this._mail = mail;
    this._index = index;
    this.setLabelString('title', mail.title);
    this.setLabelString('time', mailDateText(mail.createDate));
    this.setVisible('selectSp', selected);
    this.setVisible('flag', mail.status === 1);
  }

  private _onTouch(): void {
    if (this._mail === null) return;
    const touch: EmailTouch = { itemData: this._mail, index: this._index };
    this.node.dispatchEvent(new EventCustom(ON_TOUCH_EMAIL_ITEM, true, touch));
  }
}

registerComponent('EmailItem', EmailItem);
