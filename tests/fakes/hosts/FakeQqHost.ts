import type { QqHost } from '../../../src/platform/qq/QqHost';
import { FakeWxFamilyHost } from './FakeWxFamilyHost';
import type { OwnHostFunctions } from './FakeWxFamilyHost';

/** A scriptable QQ host object ("qq"): the shared fake plus app boxes, block ads and the desktop shortcut. */
export class FakeQqHost extends FakeWxFamilyHost<QqHost> {
  protected _own(): OwnHostFunctions<QqHost> {
    return {
      createAppBox: (options) => this._makeAd('createAppBox', 'appBox', options),
      createBlockAd: (options) => this._makeAd('createBlockAd', 'block', options),
      saveAppToDesktop: (options) => this._answer('saveAppToDesktop', options),
    };
  }
}
