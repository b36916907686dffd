import { UIWidget } from '../../core/view/UIWidget';
import { dateFormat } from '../../core/utils/DateText';
import type { RankBattleRecord } from '../../data/save/groups/RankData';
import { registerComponent } from '../../runtime';
import { cv } from '../../app/cv';
import { showAvatar } from './remoteAvatar';

/** One ranked battle of the record tab: the player and the opponent, the result and when it was settled. */
export class RankRecordItem extends UIWidget {
  refresh(record: RankBattleRecord): void {
    const self = cv.korviSDK.userInfo;
    showAvatar(this.getSprite('self/avatar'), self.avatarUrl);
    this.setLabelString('self/name', self.nickName);
    showAvatar(this.getSprite('enemy/avatar'), record.avatarUrl);
    this.setLabelString('enemy/name', record.nickName);
    this.setVisible('win', record.status === 1);
    this.setVisible('lose', record.status !== 1);
    this.setLabelString('date', dateFormat(record.dateTime, 'yyyy/MM/dd HH:mm'));
  }
}

registerComponent('RankRecordItem', RankRecordItem);
