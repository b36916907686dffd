/*
 * Drives the OPPO agent against a fake quick-game host whose ads count their loads and shows and
 * send events only when a case tells them to. Time moves only through host.clock.advance, which
 * lets the cases check both sides of a delay to the millisecond. Promise results need a settle
 * call before they can be asserted, while emitted events reach the agent at once. The cases cover
 * native slot reloads, the video's retry paths, interstitial replacement, and the banner and
 * shortcut answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { quickGameAgent, quickGameTeardown, settle } from '../../../tests/fakes/hosts';
import type { FakeQuickGameAgentHost } from '../../../tests/fakes/hosts';
import { AdAgentOppo } from './AdAgentOppo';

afterEach(quickGameTeardown);

/**
 * The default version 1100 lies above the 1051 that native ads need; the version case passes 1050
 * to land just below. Each unit has its own short id, so a mixed-up unit shows in the recorded
 * host arguments.
 */
function oppo(version = 1100): { host: FakeQuickGameAgentHost; agent: AdAgentOppo } {
  return quickGameAgent('qg', PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO, version, (ports) => new AdAgentOppo(ports, { appId: 'app', banner: 'b', interstitial: 'i', rewardedVideo: 'v', native: ['n0', 'n1', 'n2'] }));
}

describe('OPPO native slots reload on the frame tick', () => {
  it('slot 0 reloads 45 s after its last load result plus its 3 s delay, and only once its ad was displayed', () => {
    const { host, agent } = oppo();
    agent.createNativeAd(0, () => {});
    const native = host.adsOf('native')[0]!;
    expect(native.loads).toBe(1);
    // Half a second separates the request from its result, so the two possible starting points of
    // the 45 s interval are different times.
    host.clock.advance(500);
    native.loaded('a1');
    expect(host.slots.adData[0]).toMatchObject({ adId: 'a1', icon: 'p-a1', isShow: false });
    expect(host.announced).toEqual([[3, 0]]);
    // The show report goes out with the load result, while isShow is still false: reporting to the
    // host and being displayed to the player are separate things.
    expect(native.reports).toEqual([{ kind: 'show', options: { adId: 'a1' } }]);

    // Never displayed: the item holds its slot however old.
    host.clock.advance(100_000);
    agent.onUpdateTick(0.016);
    // Longer than the slot's 3 s delay, so a reload wrongly scheduled by the tick above would have
    // run by now.
    host.clock.advance(10_000);
    expect(native.loads).toBe(1);

    // Displayed: due now; the reload waits the slot's delay and is asked once however many frames pass.
    host.slots.adData[0]!.isShow = true;
    agent.onUpdateTick(0.016);
    // The second frame falls inside the delay and must not schedule another reload; otherwise
    // loads would reach 3 instead of 2 once the timers run.
    agent.onUpdateTick(0.016);
    host.clock.advance(2_999);
    expect(native.loads).toBe(1);
    host.clock.advance(1);
    expect(native.loads).toBe(2);
    native.loaded('a2');
    host.slots.adData[0]!.isShow = true;

    // One millisecond short of 45 s after the a2 result, the tick must leave no timer pending. One
    // more makes exactly 45,000, which already counts as due, and the third load follows 3,000
    // later.
    host.clock.advance(44_999);
    agent.onUpdateTick(0.016);
    expect(host.clock.pendingDelays()).toEqual([]);
    host.clock.advance(1);
    agent.onUpdateTick(0.016);
    host.clock.advance(3_000);
    expect(native.loads).toBe(3);
  });

  it('slots whose switch is off, and slots never loaded, are not reloaded; the server interval applies', () => {
    const { host, agent } = oppo();
    host.settings.nativeReloadInterval = 10;
    agent.createNativeAd(1, () => {});
    agent.createNativeAd(0, () => {});
    // Slot 1 was created first, so it comes first in the host's list.
    const [slot1, slot0] = host.adsOf('native');
    slot1!.loaded('x');
    slot0!.loaded('y');
    host.slots.adData[0]!.isShow = true;
    // Both slots are loaded and displayed, so only the switch can explain why slot 1 stays at one
    // load while slot 0 goes to two. The interval of 10 is in seconds, matching the 10,000 ms
    // advanced.
    host.slots.adData[1]!.isShow = true;
    host.clock.advance(10_000);
    agent.onUpdateTick(0);
    host.clock.advance(10_000);
    expect([slot0!.loads, slot1!.loads]).toEqual([2, 1]);
  });

  it('below host version 1051 there are no native ads and no banner; the video and the shortcut still work', () => {
    const { host, agent } = oppo(1050);
    const native = vi.fn();
    const shortcut = vi.fn();
    agent.createNativeAd(0, native);
    expect(agent.createBannerAd(true)).toBe(false);
    agent.showRewardedVideo(() => {});
    agent.checkShortCut(shortcut);
    // The whole call log is compared, so an attempt to create a native ad or a banner would appear
    // as an extra name.
    expect(host.log.names).toEqual(['createRewardedVideoAd', 'hasShortcutInstalled']);
    expect([native.mock.calls, shortcut.mock.calls]).toEqual([[[false]], [[0]]]);
  });
});

describe('OPPO rewarded video', () => {
  it('a first request creates the object and refuses; a second one shows it; a close answers once and reloads 100 ms later', async () => {
    const { host, agent } = oppo();
    const first = vi.fn();
    agent.showRewardedVideo(first);
    expect(first.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'RewardedVideo创建失败']]);
    const video = host.adsOf('video')[0]!;
    await settle();
    const second = vi.fn();
    agent.showRewardedVideo(second);
    await settle();
    expect(video.shows).toBe(1);
    video.emit('close', { isEnded: false });
    // The close has already used up the callback, so this late error must not add a second answer.
    video.emit('error', { errMsg: 'late' });
    expect(second.mock.calls).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_UNFINISH, '视频未播放完成。']]);
    expect(agent.videoCallback).toBeNull();
    const loads = video.loads;
    host.clock.advance(99);
    expect(video.loads).toBe(loads);
    host.clock.advance(1);
    expect(video.loads).toBe(loads + 1);
  });

  // Columns after the name are the errCode set beforehand, how show and load answer, the expected
  // loads and shows, and the callback answers. In the second row the first show fails, the load
  // succeeds and the second show fails too, giving 1 load, 2 shows and one answer. The first row
  // lists no answer because a successful show waits for the close event.
  it.each([
    ['after a failed load (errCode 2), loads once and shows once', 2, 'ok', 'ok', 1, 1, []],
    ['a failed show loads and shows again; its failure answers the host error', 0, 'fail', 'ok', 1, 2, [[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'no fill']]],
    ['a failed show and a failed load answer the host error', 0, 'fail', 'fail', 1, 1, [[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'no fill']]],
    ['a failed creation refuses at once', 3, 'ok', 'ok', 0, 0, [[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '创建或加载失败']]],
  ] as const)('%s', async (_case, errCode, showAnswer, loadAnswer, loads, shows, answers) => {
    const { host, agent } = oppo();
    agent.createRewardedVideoAd();
    await settle();
    const video = host.adsOf('video')[0]!;
    // Creating the video already loads it once, so only loads beyond this baseline count.
    const loadsBefore = video.loads;
    agent.rewardVideoAd.errCode = errCode;
    video.showAnswer = showAnswer;
    video.loadAnswer = loadAnswer;
    const cb = vi.fn();
    agent.showRewardedVideo(cb);
    await settle();
    expect([video.loads - loadsBefore, video.shows]).toEqual([loads, shows]);
    expect(cb.mock.calls).toEqual(answers);
  });
});

describe('OPPO interstitial', () => {
  it('each close destroys the interstitial and loads a fresh one', () => {
    const { host, agent } = oppo();
    agent.preloadInterstitialAD();
    const first = host.adsOf('interstitial')[0]!;
    expect(first.loads).toBe(1);
    // The close event alone drives the replacement, so the second interstitial exists as soon as
    // emit returns.
    first.emit('close');
    const second = host.adsOf('interstitial')[1]!;
    expect(first.destroyed).toBe(true);
    expect(second.loads).toBe(1);
    expect(agent.interstitialAD).toBe(second);
    expect(host.log.of('createInterstitialAd').map((c) => c.args[0])).toEqual([{ adUnitId: 'i' }, { adUnitId: 'i' }]);
  });
});

describe('OPPO banner and shortcut', () => {
  it('a banner asked for before it loaded shows on its load, unless it was hidden meanwhile', async () => {
    const { host, agent } = oppo();
    agent.showBanner();
    const banner = host.adsOf('banner')[0]!;
    expect(banner.shows).toBe(0);
    banner.emit('load');
    await settle();
    expect([banner.shows, agent.bannerAd.showCount]).toEqual([1, 1]);
    agent.hideBanner();
    // A later load event must not bring back a banner that was hidden, so shows stays at 1.
    banner.emit('load');
    expect(banner.shows).toBe(1);
    expect(agent.createBannerAd(false)).toBeNull();
    expect(host.adsOf('banner')).toHaveLength(1);
  });

  it.each([
    [false, 0],
    [0, 0],
    [true, 3],
  ])('a shortcut check answering %s gives %s', (installed, code) => {
    const { host, agent } = oppo();
    host.shortcutInstalled = installed;
    const cb = vi.fn();
    agent.checkShortCut(cb);
    expect(cb.mock.calls).toEqual([[code]]);
  });
});
