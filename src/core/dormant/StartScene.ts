import { Component, registerComponent } from '../../runtime';
import type { Label } from '../../runtime';
import { Admanager } from '../platform/Admanager';
import { loadEntryScene } from './entryScene';

const CHECKING_TEXT = '检查新版本';
const DOT_STEP_S = 0.5;
const DEFAULT_SDK_VERSION = '1.0.0';

/**
 * A start-up component of an older build (no scene of the game uses it): it loads the launch scene at
 * once, animates "检查新版本" with 0 to 3 dots every 0.5 s and shows the host platform's SDK version.
 */
export class StartScene extends Component {
  static override serializable = ['tipsLabel', 'sdkVersionLabel'];

  tipsLabel: Label | null = null;
  sdkVersionLabel: Label | null = null;
  private _dots = 0;

  override onLoad(): void {
    loadEntryScene();
    const step = (): void => {
      if (this.tipsLabel !== null) this.tipsLabel.string = CHECKING_TEXT + '.'.repeat(this._dots);
      this._dots = (this._dots + 1) % 4;
    };
    step();
    this.schedule(step, DOT_STEP_S);
    if (this.sdkVersionLabel !== null) this.sdkVersionLabel.string = 'SDKVersion：' + hostSdkVersion();
  }
}

/** The SDK version the host object reports, "1.0.0" without a host. */
export function hostSdkVersion(): string {
  const handler = Admanager.getInstance().curAdAgent?.handler as { getSystemInfoSync?: () => { SDKVersion?: unknown } } | null | undefined;
  const version = handler?.getSystemInfoSync?.().SDKVersion;
  return typeof version === 'string' && version !== '' ? version : DEFAULT_SDK_VERSION;
}

registerComponent('StartScene', StartScene);
