import type { HostCallbacks } from '../../../src/platform/wxfamily/WxFamilyHost';
import type { QqHost } from '../../../src/platform/qq/QqHost';
import { FakeWxFamilyHost } from './FakeWxFamilyHost';

/** A scriptable QQ host object ("qq"): the shared fake plus app boxes, block ads and the desktop shortcut. */
export class FakeQqHost extends FakeWxFamilyHost<QqHost> {
  protected override _own(): Record<string, (...args: never[]) => unknown> {
    return {
      createAppBox: (options: Record<string, unknown>) => this._makeAd('createAppBox', 'appBox', options),
      createBlockAd: (options: Record<string, unknown>) => this._makeAd('createBlockAd', 'block', options),
      saveAppToDesktop: (options: Record<string, unknown> & HostCallbacks) => this._answer('saveAppToDesktop', options),
    };
  }
}
