import type { HostShareCard } from '../../../src/platform/wxfamily/WxFamilyHost';
import type { WxHost } from '../../../src/platform/wx/WxHost';
import { FakeWxFamilyHost } from './FakeWxFamilyHost';

/** A scriptable WeChat host object ("wx"): the shared fake plus grid ads, template ads and timeline shares. */
export class FakeWxHost extends FakeWxFamilyHost<WxHost> {
  protected override _own(): Record<string, (...args: never[]) => unknown> {
    return {
      createGridAd: (options: Record<string, unknown>) => this._makeAd('createGridAd', 'grid', options),
      createCustomAd: (options: Record<string, unknown>) => this._makeAd('createCustomAd', 'custom', options),
      onShareTimeline: (_provider: () => HostShareCard) => this.log.record('onShareTimeline'),
    };
  }
}
