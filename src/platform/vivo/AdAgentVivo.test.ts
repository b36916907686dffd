/*
 * Runs the vivo agent against a fake host and checks which host calls it makes, in what order, and
 * what its callbacks hear. Each test builds its own agent through `vivo()`, plays the host's part
 * by emitting events on the fake ad objects, and then compares what was recorded. Shows answer
 * through promises, so the tests that depend on their outcome wait before checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { quickGameAgent, quickGameTeardown, settle } from '../../../tests/fakes/hosts';
import type { FakeQuickGameAgentHost } from '../../../tests/fakes/hosts';
import { AdAgentVivo } from './AdAgentVivo';

afterEach(quickGameTeardown);

function vivo(version = 1100): { host: FakeQuickGameAgentHost; agent: AdAgentVivo } {
  return quickGameAgent('qg', PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO, version, (ports) => new AdAgentVivo(ports, { appId: 'app', banner: 'b', interstitial: 'i', rewardedVideo: 'v', boxPortal: 'box', native: ['n0', 'n1'] }));
}

describe('vivo version gates', () => {
  it.each([
    [1099, ['createBannerAd', 'createBoxPortalAd']],
    [1100, ['createBannerAd', 'createBoxPortalAd', 'createNewNativeAd']],
  ])('host version %s', (version, calls) => {
    const { host, agent } = vivo(version);
    agent.showBanner();
    agent.showBoxPortalAd();
    agent.createNativeAd(0, () => {});
    // The update check run while the agent was built is in the log too, so only the "create" calls
    // are compared. At 1099 the native request stops at its gate and leaves no host call.
    expect(host.log.names.filter((n) => n.startsWith('create'))).toEqual(calls);
  });
});

describe('vivo rewarded video', () => {
  it('pauses the music while the video plays and restores it after the close, answering once', async () => {
    const { host, agent } = vivo();
    const refused = vi.fn();
    agent.showRewardedVideo(refused);
    expect(refused.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'RewardedVideo创建失败1']]);
    // The refused show did not create a video either; only a preload does that.
    expect(host.adsOf('video')).toHaveLength(0);
    agent.preloadRewardedVideoAd();
    const video = host.adsOf('video')[0]!;
    const cb = vi.fn();
    agent.showRewardedVideo(cb);
    await settle();
    expect(host.music).toEqual(['pause']);
    video.emit('close', { isEnded: true });
    video.emit('close', { isEnded: true });
    expect(cb.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。']]);
    // The second close has no callback left to answer, but the close handler restores the music on
    // each event, hence two restores for one pause.
    expect(host.music).toEqual(['pause', 'restore', 'restore']);
  });

  it('a failed show loads once and shows again; a second failure restores the music and answers the host error', async () => {
    const { host, agent } = vivo();
    agent.preloadRewardedVideoAd();
    const video = host.adsOf('video')[0]!;
    video.showAnswer = 'fail';
    const cb = vi.fn();
    agent.showRewardedVideo(cb);
    await settle();
    // The preload only created the ad, so the single load is the retry between the two failed
    // shows.
    expect([video.loads, video.shows]).toEqual([1, 2]);
    // Music is paused only after a show succeeds, so here the restore comes without a pause before
    // it.
    expect(host.music).toEqual(['restore']);
    expect(cb.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'no fill']]);
  });
});

describe('vivo interstitial, native ads and box portal', () => {
  it('an interstitial whose first load fails is loaded again, shown, and resolves 0', async () => {
    const { host, agent } = vivo();
    const result = agent.showInterstitialAd();
    const ad = host.adsOf('interstitial')[0]!;
    ad.emit('error');
    // Creating the ad asks for no load, so this one was caused by the first error.
    expect(ad.loads).toBe(1);
    ad.emit('load');
    await expect(result).resolves.toBe(0);
  });

  it('a native error on slot 1 destroys slot 1 only; its next reload creates a new object', () => {
    const { host, agent } = vivo();
    agent.createNativeAd(0, () => {});
    agent.createNativeAd(1, () => {});
    const [slot0, slot1] = host.adsOf('native');
    slot1!.loaded('x');
    // The pair is the display mode 0 followed by the slot number 1.
    expect(host.announced).toEqual([[0, 1]]);
    expect(host.slots.adData[1]).toMatchObject({ adId: 'x', formType: [2], title: '' });
    slot1!.emit('error');
    expect([slot0!.destroyed, slot1!.destroyed, host.slots.adData[1]]).toEqual([false, true, undefined]);
    // The error emptied the view of slot 1, so this reload takes the creating path and asks for
    // unit `n1` a second time.
    agent.reLoadNativeAd(agent.nativeAD[1]!, () => {});
    expect(host.log.of('createNewNativeAd').map((c) => c.args[0])).toEqual([{ posId: 'n0' }, { posId: 'n1' }, { posId: 'n1' }]);
  });

  it('a closed box portal ad shows again; hiding it with destroy hides, then destroys, and ends that', () => {
    const { host, agent } = vivo();
    agent.showBoxPortalAd();
    const box = host.adsOf('box')[0]!;
    box.emit('close');
    expect(box.shows).toBe(2);
    agent.hideBoxPortalAd(true);
    // A close after the destroy must not bring the ad back, so the show count stays at 2.
    box.emit('close');
    expect([box.hides, box.destroyed, box.shows]).toEqual([1, true, 2]);
    agent.showBoxPortalAd();
    expect(host.adsOf('box')).toHaveLength(2);
  });
});

describe('vivo host calls', () => {
  it('offers a ready update in the host dialog, and copies with the host option "text"', () => {
    const { host, agent } = vivo();
    // Building the agent already ran the update check; the fake reports a ready update and
    // confirms the dialog, which leads to `applyUpdate`.
    expect(host.log.names).toEqual(['onUpdateReady', 'showDialog', 'applyUpdate']);
    expect(host.log.of('showDialog')[0]!.args[0]).toMatchObject({ title: '系统提示', buttons: [{ text: '确定', color: '#33dd44' }, { text: '取消', color: '#ffffff' }] });
    const cb = vi.fn();
    agent.setClipboardData('abc', cb);
    expect([host.log.of('setClipboardData')[0]!.args[0], cb.mock.calls]).toEqual([{ text: 'abc' }, [[true]]]);
  });
});
