import { registerComponent } from '../../runtime';
import { Admanager } from './Admanager';
import { NativeBanner } from './NativeBanner';

/** The native-ad cell of the game's cell prefabs: refreshes itself each time it is enabled. */
export class NativeAdView extends NativeBanner {
  static override serializable: readonly string[] = [...NativeBanner.serializable, 'IsAutoUpdate', 'AutoUpdateTime', 'nativeWidth', 'formType2'];

  IsAutoUpdate = false;
  AutoUpdateTime = 0;
  /** Width of the vivo native display, host pixels. */
  nativeWidth = 100;
  /** The vivo forms (0 to 10) the cell accepts, in order of preference. */
  formType2: number[] = [];

  override onEnable(): void {
    Admanager.log().info('页面激活,更新广告数据');
    this.updateItem();
  }
}

registerComponent('NativeBanner', NativeBanner);
registerComponent('NativeAdView', NativeAdView);
