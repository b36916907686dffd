import { UIWidget } from '../../core/view/UIWidget';
import { registerComponent } from '../../runtime';
import type { RankingEntry } from './RankingEntry';
import { showAvatar } from './remoteAvatar';

/** One cell of the collapsed ranking strip: the avatar and the place. */
export class RankRoleItem extends UIWidget {
  refresh(entry: RankingEntry): void {
    showAvatar(this.getSprite('avatar'), entry.avatarUrl);
    this.setLabelString('order', String(entry.ranking));
  }
}

registerComponent('RankRoleItem', RankRoleItem);
