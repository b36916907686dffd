import { UIWidget } from '../../../core/view/UIWidget';
import { registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';

/** The collect tab: the one-time reward for adding the game to the desktop, claimed through the shortcut rule. */
export class PanelCollect extends UIWidget {
  override onUILoad(): void {
    this.onClick('btnSave', () => cv.gameHelper.createShortCut(), this);
  }

  override onUIEnable(): void {
    const taken = cv.localMgr.tasks.IsCollect !== 0;
    this.setLabelString('tips', taken ? '已领取' : '添加到桌面，领取钻石奖励');
    this.setLabelString('value', 'x888');
  }
}

registerComponent('PanelCollect', PanelCollect);
