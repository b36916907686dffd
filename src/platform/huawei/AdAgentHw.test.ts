/*
 * Drives the Huawei agent against a fake `hbs` host and checks what it asks of the host and what
 * its callbacks hear. Each test builds an agent for a host version, calls it, and then plays the
 * host's part by emitting load, close or error events on the fake ad objects. Showing a loaded
 * video or banner happens in a promise step after the load event, so those tests wait with
 * `settle` before they look at the show count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { quickGameAgent, quickGameTeardown, settle } from '../../../tests/fakes/hosts';
import type { FakeQuickGameAgentHost } from '../../../tests/fakes/hosts';
import { AdAgentHw } from './AdAgentHw';

afterEach(quickGameTeardown);

/**
 * The default 1078 is the lowest version that opens both gates, the banner's (1078) and that of
 * the other features (1075).
 */
function huawei(version = 1078): { host: FakeQuickGameAgentHost; agent: AdAgentHw } {
  return quickGameAgent('hbs', PLATFORMS_TYPE.PLATFORMS_TYPE_HW, version, (ports) => new AdAgentHw(ports, { appId: 'app', banner: 'b', interstitial: 'i', rewardedVideo: 'v', nativeBanner: 'nb' }));
}

describe('Huawei version gates', () => {
  // Version 1077 lies between the two gates: 1075 is reached, 1078 is not, so only the banner call
  // is missing from the host's log.
  it.each([
    [1077, ['createRewardedVideoAd', 'installShortcut', 'createNativeAd']],
    [1078, ['createBannerAd', 'createRewardedVideoAd', 'installShortcut', 'createNativeAd']],
  ])('host version %s', (version, calls) => {
    const { host, agent } = huawei(version);
    agent.showBanner();
    agent.showRewardedVideo(() => {});
    agent.createShortCut(() => {});
    agent.createNativeAd(0, () => {});
    expect(host.log.names).toEqual(calls);
  });

  // The answers come in call order: the video's load failure, 2 from each shortcut call, and
  // `false` from the native ad. The empty log shows that the gate stops each call before it
  // reaches the host.
  it('below 1075 videos, the shortcut and native ads are refused, each through its callback', () => {
    const { host, agent } = huawei(1074);
    const answers: unknown[] = [];
    agent.showRewardedVideo((code) => answers.push(code));
    agent.createShortCut((code) => answers.push(code));
    agent.checkShortCut((code) => answers.push(code));
    agent.createNativeAd(0, (ok) => answers.push(ok));
    expect(answers).toEqual([REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 2, 2, false]);
    expect(host.log.names).toEqual([]);
  });
});

describe('Huawei rewarded video', () => {
  it('each show has a new ad object: the previous one is unsubscribed and destroyed first', async () => {
    const { host, agent } = huawei();
    const first = vi.fn();
    agent.showRewardedVideo(first);
    const one = host.adsOf('video')[0]!;
    one.emit('load');
    // The load event resolves the preload promise, and `show` runs in its `then`, so the count is
    // still zero until the promises have run.
    await settle();
    expect(one.shows).toBe(1);
    one.emit('close', { isEnded: true });
    const second = vi.fn();
    agent.showRewardedVideo(second);
    // With no close listener left, a late event of the first video cannot answer the second show's
    // callback.
    expect([one.destroyed, one.listenerCount('close')]).toEqual([true, 0]);
    const two = host.adsOf('video')[1]!;
    two.emit('load');
    await settle();
    two.emit('close', { isEnded: false });
    expect(first.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。']]);
    expect(second.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_UNFINISH, '视频未播放完成。']]);
  });

  // A refusal can come both from the host's fail handler and from a missing return value, and each
  // path answers the video. The caller must still hear it once.
  it('a refused creation answers once', () => {
    const { host, agent } = huawei();
    host.answers['createRewardedVideoAd'] = 'fail';
    const cb = vi.fn();
    agent.showRewardedVideo(cb);
    expect(cb.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '创建视频组件失败。']]);
  });
});

describe('Huawei native slots and banner', () => {
  it('a native ad is bound although the host reports success before returning it; an ad no cell displayed yet is announced again instead of reloaded', () => {
    const { host, agent } = huawei();
    const cb = vi.fn();
    agent.createNativeAd(0, cb);
    const native = host.adsOf('native')[0]!;
    native.loaded('a');
    expect(host.slots.adData[0]).toMatchObject({ adId: 'a', title: 's-a', desc: 't-a', icon: 'p-a' });
    expect(cb.mock.calls).toEqual([[true]]);
    // The item's `isShow` is still false, so the loaded ad is not thrown away: the load count
    // stays 1 and the pair of mode 3 and slot 0 is announced a second time.
    agent.reLoadNativeAd(agent.nativeAD[0]!, () => {});
    expect(native.loads).toBe(1);
    expect(host.announced).toEqual([[3, 0], [3, 0]]);
    // Stands for a cell having displayed the ad; from then on a reload really asks the host, and
    // the count goes to 2.
    host.slots.adData[0]!.isShow = true;
    agent.reLoadNativeAd(agent.nativeAD[0]!, () => {});
    expect(native.loads).toBe(2);
  });

  it('a banner shows once loaded while still wanted; a second creation reuses it; an error destroys it', async () => {
    const { host, agent } = huawei();
    agent.showBanner();
    const banner = host.adsOf('banner')[0]!;
    expect(banner.options).toMatchObject({ adUnitId: 'b', adIntervals: 60, style: { top: 303, left: 0, height: 57, width: 360 } });
    banner.emit('load');
    await settle();
    expect(banner.shows).toBe(1);
    agent.createBannerAd(true);
    expect(host.adsOf('banner')).toHaveLength(1);
    // The error must also clear the record's view, or the next `showBanner` would go on using a
    // destroyed banner instead of making the second one expected below.
    banner.emit('error', { errMsg: 'x' });
    expect([banner.destroyed, agent.bannerAd.view]).toEqual([true, null]);
    agent.showBanner();
    expect(host.adsOf('banner')).toHaveLength(2);
  });
});

describe('Huawei shortcut', () => {
  // The first two rows differ only in the host's answer, which keeps "could not check" (2) apart
  // from "not installed" (0).
  it.each([
    ['a failed check', 'fail', false, 2],
    ['a check answering false', 'success', false, 0],
    ['a check answering true', 'success', true, 3],
  ] as const)('%s answers %s', (_case, answer, installed, code) => {
    const { host, agent } = huawei();
    host.answers['hasShortcutInstalled'] = answer;
    host.shortcutInstalled = installed;
    const cb = vi.fn();
    agent.checkShortCut(cb);
    expect(cb.mock.calls).toEqual([[code]]);
  });
});
