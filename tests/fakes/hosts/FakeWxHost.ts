import type { WxHost } from '../../../src/platform/wx/WxHost';
import { FakeWxFamilyHost } from './FakeWxFamilyHost';
import type { OwnHostFunctions } from './FakeWxFamilyHost';

/** A scriptable WeChat host object ("wx"): the shared fake plus grid ads, template ads and timeline shares. */
export class FakeWxHost extends FakeWxFamilyHost<WxHost> {
  protected _own(): OwnHostFunctions<WxHost> {
    return {
      createGridAd: (options) => this._makeAd('createGridAd', 'grid', options),
      createCustomAd: (options) => this._makeAd('createCustomAd', 'custom', options),
      onShareTimeline: () => this.log.record('onShareTimeline'),
    };
  }
}
