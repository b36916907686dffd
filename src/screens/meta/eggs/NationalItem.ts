import { UIWidget } from '../../../core/view/UIWidget';
import { registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { showItemIcon } from '../shop/ShopIcons';
import type { MidAutumnRow } from './MidAutumnRow';

/**
 * A reward cell of the limited hero event: the item and count of one video reward. A reward already
 * watched for carries the taken mark; outside the event's dates the cell is dimmed.
 */
export class NationalItem extends UIWidget {
  refresh(row: MidAutumnRow, index: number, inWindow: boolean): void {
    const item = row.rewardItemID[index];
    if (item !== undefined) showItemIcon(this, 'icon', item);
    this.setLabelString('num', `x${row.rewardValue[index] ?? 0}`);
    this.setVisible('x1', false);
    this.setVisible('flag', index < cv.localMgr.activities.nationalDayVideoNum);
    this.node.opacity = inWindow ? 255 : 128;
  }
}

registerComponent('nationalItem', NationalItem);
