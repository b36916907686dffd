import { registerComponent } from '../../runtime';
import { View } from '../view/View';
import { updateViewPorts } from './UpdateViewPorts';

const CLOSE_BTN = 'content/btnClose';
const MASK = 'Mask';
const UPDATE_NODE = 'content/updateNode';
const UPDATE_BTN = 'content/updateNode/btnUpdate';
const NEW_VERSION = 'content/updateNode/Newversion';
const CUR_VERSION = 'content/updateNode/Curversion';
const TIPS_NODE = 'content/tipsNode';

/**
 * The new-version panel, opened by the notice screen when the control data announces a game version
 * above the client's. On QQ and WeChat it shows both versions and an update button that asks the host
 * to apply the update; elsewhere it shows how to update by hand.
 */
export class UpdateView extends View {
  protected onInit(): void {}

  onNoticeEvent(): void {}

  override onUILoad(): void {
    const ports = updateViewPorts();
    this.onClick(CLOSE_BTN, () => this.close());
    this.onClick(MASK, () => this.close());
    this.onClick(UPDATE_BTN, () => {
      ports.startUpdate();
      this.close();
    });
    this.setVisible(UPDATE_NODE, false);
    this.setVisible(TIPS_NODE, false);
    if (ports.isQQ() || ports.isWX()) {
      this.setVisible(UPDATE_NODE, true);
      this.setLabelString(NEW_VERSION, String(ports.gameVersion()));
      this.setLabelString(CUR_VERSION, ports.clientVersion());
    } else {
      this.setVisible(TIPS_NODE, true);
    }
  }
}

registerComponent('UpdateView', UpdateView);
