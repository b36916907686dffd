/*
 * Checks the WeChat agent against a fake `wx` host: version gates, launch query, the ad kinds, and
 * the operations that answer through a callback. A typical test prepares a `FakeWxHost`, passes it
 * to `wxAgent`, calls one operation, and then emits ad events or reads the host's call log. The
 * order matters, because `wxAgent` installs the host and runs `init` at once, so version, launch
 * options and scripted failures have to be set before it. The installed host objects and the
 * device clock are shared by all tests, which is why they are replaced before and put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalEvents } from '../../runtime';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { LogManager } from '../../core/log/LogManager';
import { setDeviceClock } from '../../core/timer/DeviceClock';
import { captureLogLines, FakeClock, FakeWxHost, HostObjectsFake, settle } from '../../../tests/fakes/hosts';
import type { FakeHostAd } from '../../../tests/fakes/hosts';
import { AdAgentWx } from './AdAgentWx';

/**
 * Installs host objects such as `wx` and takes them away again; replaced for each test.
 */
let hosts: HostObjectsFake;
let clock: FakeClock;

beforeEach(() => {
  hosts = new HostObjectsFake();
  clock = new FakeClock();
  setDeviceClock(clock);
  captureLogLines();
});
// Without the restore, a `wx` object installed by one test would still be present in the test that
// needs an agent without a host.
afterEach(() => {
  hosts.restore();
  setDeviceClock();
  LogManager.purge();
});

/**
 * `templateList` serves custom ads of type 1 and `templateSingle` those of type 8. The list has
 * two ids so that a test can see the choice move on and then wrap around.
 */
const UNITS = {
  banner: 'banner-1',
  interstitial: 'inter-1',
  rewardedVideo: 'video-1',
  grid: 'grid-1',
  templateList: ['list-a', 'list-b'],
  templateSingle: ['single-a'],
};

/** A WeChat agent bound to the fake (set the fake up first); the calls of `init` are cleared from its log. */
function wxAgent(host: FakeWxHost, installed = true): AdAgentWx {
  // With `installed` false the agent runs with no `wx` object at all, which is a different case
  // from an old host version.
  if (installed) hosts.install('wx', host.object);
  const agent = new AdAgentWx(host.ports, { appId: 'wx-app', units: UNITS });
  agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_WX;
  agent.init();
  // `init` runs the update check itself, so without this the `checkUpdate` gate would count two
  // `getUpdateManager` calls instead of one. Setting the length empties the existing array in
  // place.
  host.log.calls.length = 0;
  return agent;
}

describe('AdAgentWx version gates', () => {
  // Each gated operation: its gate, a host version just below it, the call, the host function it reaches and
  // what it answers when refused.
  const gates: [string, string, string, (a: AdAgentWx) => unknown, string, unknown][] = [
    ['setKeepScreenOn', '1.4.0', '1.3.9', (a) => a.setKeepScreenOn(true), 'setKeepScreenOn', false],
    ['checkUpdate', '1.9.90', '1.9.9', (a) => a.checkUpdate(), 'getUpdateManager', false],
    ['onMemoryWarning', '2.0.2', '2.0.1', (a) => a.onMemoryWarning(() => {}), 'onMemoryWarning', undefined],
    ['openCustomerServiceConversation', '2.0.3', '2.0.2', (a) => a.openCustomerServiceConversation(), 'openCustomerServiceConversation', false],
    ['showBanner', '2.0.4', '2.0.3', (a) => a.showBanner(), 'createBannerAd', false],
    ['createRewardedVideoAd', '2.0.4', '2.0', (a) => a.createRewardedVideoAd(), 'createRewardedVideoAd', null],
    ['navigateToMiniProgram', '2.2.0', '2.1.9', (a) => a.navigateToMiniProgram('app', 'p'), 'navigateToMiniProgram', false],
    ['preloadInterstitialAD', '2.6.0', '2.5.9', (a) => a.preloadInterstitialAD(), 'createInterstitialAd', undefined],
    ['createGridAd', '2.9.2', '2.9.1', (a) => a.createGridAd(), 'createGridAd', false],
    ['showCustomAd', '2.11.1', '2.11.0', (a) => a.showCustomAd(1, 'k', { x: 0, y: 0 }), 'createCustomAd', false],
    ['onShareTimeline', '2.11.3', '2.11.2', (a) => a.onShareTimeline(() => ({ title: '', imageUrl: '' })), 'onShareTimeline', false],
  ];

  // Tests both sides of each gate: just below it the operation gives its refusal value and the
  // host function stays untouched; exactly at it the function is called once. Some pairs also test
  // the comparison itself: 1.9.9 is below 1.9.90 because 9 is less than 90, and 2.0 is below 2.0.4
  // because its absent third part counts as 0.
  it.each(gates)('%s opens at %s', (_name, gate, below, call, hostFunction, refused) => {
    const old = new FakeWxHost();
    // Set before the agent is built, because `init` already runs a gated operation.
    old.sdkVersion = below;
    expect(call(wxAgent(old))).toEqual(refused);
    expect(old.log.of(hostFunction)).toEqual([]);

    const current = new FakeWxHost();
    current.sdkVersion = gate;
    call(wxAgent(current));
    expect(current.log.of(hostFunction)).toHaveLength(1);
  });

  it('compares versions part by part as numbers: 2.10 passes the grid gate 2.9.2, 2.0 equals 2.0.0', () => {
    const host = new FakeWxHost();
    host.sdkVersion = '2.10';
    const agent = wxAgent(host);
    // The second parts decide: 10 is greater than 9, so the third is not needed. Compared as text,
    // "2.10" would sort before "2.9.2".
    expect(agent.checkVersion('2.9.2')).toBe(true);
    // The version is changed after `init` and the next checks follow it, so the agent must not
    // keep the version it saw at the start.
    host.sdkVersion = '2.0';
    expect(agent.checkVersion('2.0.0')).toBe(true);
    expect(agent.checkVersion('2.0.1')).toBe(false);
  });

  it('without a host object refuses every gated operation and quits nothing', () => {
    const agent = wxAgent(new FakeWxHost(), false);
    // All gated calls go through one agent, and none may throw. The refusal values are the same as
    // for a host that is too old.
    const answers = gates.map(([name, , , call]) => [name, call(agent)]);
    expect(answers).toEqual(gates.map(([name, , , , , refused]) => [name, refused]));
    expect([agent.isValid(), agent.shareAppMessageFromUrl({ _title: '', _imageUrl: '', _launchParam: '', _skipCard: false }), agent.exitMiniProgram()]).toEqual([false, false, false]);
    const codes: number[] = [];
    agent.showRewardedVideo((code) => void codes.push(code));
    // The callback is answered before `showRewardedVideo` returns; nothing is awaited here.
    expect(codes).toEqual([REWARDED_VIDEO_ERROR.VIDEO_LOADING]);
  });
});

describe('AdAgentWx launch query', () => {
  it('decodes each value on its own: a malformed one keeps its raw text and the rest still arrive', () => {
    const host = new FakeWxHost();
    // The percent sign in "100%" starts no valid escape, so decoding that value fails. It has to
    // come through unchanged without costing the two values beside it.
    host.launch = { query: { inviteFriendNickName: '%E5%B0%8F%E6%98%8E', shareID: '100%', inviteGroupId: '42' }, scene: 1089 };
    const agent = wxAgent(host);
    expect(agent.getQueryParams()).toEqual({ inviteFriendNickName: '小明', shareID: '100%', inviteGroupId: '42' });
    // The launch options' own scene is not taken; only show events set it.
    expect(host.launchScene.enterScene).toBe('');
  });

  it('a show event replaces the whole query, writes its scene and raises PLATFORM_ON_SHOW after the query is new', () => {
    const host = new FakeWxHost();
    host.launch = { query: { inviteGroupId: '42' } };
    const agent = wxAgent(host);
    const seen: unknown[] = [];
    // Copies the query at the moment of the event. Reading it only after both events would not
    // show whether it was already new when the listener ran.
    const listener = (): void => void seen.push({ ...agent.getQueryParams() });
    globalEvents.on(GAME_EVENT.PLATFORM_ON_SHOW, listener);
    // `globalEvents` outlives the test, so the listener has to be removed even if one of the
    // events throws.
    try {
      host.returnToFront({ query: { pvpActivityId: 'a%207' }, scene: 1089 });
      // An event without a query leaves an empty one, not the previous values. It carries no scene
      // either, and the scene "1089" of the first event stays.
      host.returnToFront({});
    } finally {
      globalEvents.off(GAME_EVENT.PLATFORM_ON_SHOW, listener);
    }
    expect(seen).toEqual([{ pvpActivityId: 'a 7' }, {}]);
    expect(host.launchScene.enterScene).toBe('1089');
  });

  it('a host without launch options gets no show handler', () => {
    const host = new FakeWxHost().without('getLaunchOptionsSync');
    wxAgent(host);
    expect(host.log.of('onShow')).toEqual([]);
  });
});

describe('AdAgentWx rewarded video', () => {
  // Starts a show and collects its answers. It does not wait for the host, so the caller has to
  // settle and emit events itself. If no agent is given, one is built from the host, which must be
  // scripted by then.
  function showing(host: FakeWxHost, agent = wxAgent(host)) {
    const answers: [number, string][] = [];
    agent.showRewardedVideo((code, message) => void answers.push([code, message]));
    return { agent, answers };
  }

  // Each way a show can end, and the one answer its caller hears.
  const outcomes: [string, (host: FakeWxHost) => void, (host: FakeWxHost) => void, [number, string]][] = [
    ['watched to the end', () => {}, (h) => h.adsOf('video')[0]!.emit('close', { isEnded: true }), [REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。']],
    ['closed early', () => {}, (h) => h.adsOf('video')[0]!.emit('close', { isEnded: false }), [REWARDED_VIDEO_ERROR.VIDEO_UNFINISH, '视频未播放完成。']],
    ['the host reports an error', () => {}, (h) => h.adsOf('video')[0]!.emit('error', { errCode: 1004 }), [REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。']],
    ['the host cannot show it', (h) => void (h.adShowAnswer = 'fail'), () => {}, [REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'no fill']],
    ['the host is below 2.0.4', (h) => void (h.sdkVersion = '2.0.3'), () => {}, [REWARDED_VIDEO_ERROR.VIDEO_LOADING, 'RewardedVideo创建失败']],
    ['the engine is not a WeChat mini game', (h) => void (h.wechatRuntime = false), () => {}, [REWARDED_VIDEO_ERROR.VIDEO_LOADING, 'RewardedVideo创建失败']],
    ['creating the ad throws', (h) => void (h.throws['createRewardedVideoAd'] = new Error('boom')), () => {}, [REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'RewardedVideo创建失败']],
  ];

  it.each(outcomes)('%s: the caller hears one answer, and later events reach nobody', async (_case, before, during, answer) => {
    const host = new FakeWxHost();
    // `before` scripts the host ahead of `init`; `during` acts on the ad after the show was
    // requested, when there is an ad to emit on.
    before(host);
    const agent = wxAgent(host);
    // Looked up at each use, because in the cases where creation is refused or throws there is no
    // video object and the late events are simply skipped.
    const ad = (): FakeHostAd | undefined => host.adsOf('video')[0];
    const answers: [number, string][] = [];
    agent.showRewardedVideo((code, message) => void answers.push([code, message]));
    during(host);
    await settle();
    // By now the caller has its answer. An error and a complete close follow, and neither may add
    // a second entry to the list.
    ad()?.emit('error', { errCode: 1 });
    ad()?.emit('close', { isEnded: true });
    expect(answers).toEqual([answer]);
  });

  it('a second request while one waits is refused at once and leaves the first its callback', async () => {
    const host = new FakeWxHost();
    const { agent, answers } = showing(host);
    const second: number[] = [];
    agent.showRewardedVideo((code) => void second.push(code));
    await settle();
    host.adsOf('video')[0]!.emit('close', { isEnded: true });
    // The second caller is refused with its own callback. The close then answers only the first,
    // which shows that the refusal did not overwrite the waiting one.
    expect(second).toEqual([REWARDED_VIDEO_ERROR.VIDEO_LOADING]);
    expect(answers.map(([c]) => c)).toEqual([REWARDED_VIDEO_ERROR.VIDEO_SUCCESS]);
  });

  it('a kept ad that has not loaded is loaded first; a load that brings no ready state answers 创建或加载失败', async () => {
    const host = new FakeWxHost();
    const agent = wxAgent(host);
    agent.preloadRewardedVideoAd();
    const ad = host.adsOf('video')[0]!;
    // Leaves the kept ad in an error state, so the next show has to load before it can play.
    ad.emit('error', { errCode: 1 });
    // Keeps the load open, so that the check below can see that nothing is shown while it is
    // pending.
    ad.loadAnswer = 'wait';
    const answers: number[] = [];
    agent.showRewardedVideo((code) => void answers.push(code));
    expect(ad.shows).toBe(0);
    // The load promise succeeds, but no load event was emitted. The agent takes readiness from the
    // event, so it answers with a load failure and shows nothing.
    ad.settleLoad(true);
    await settle();
    expect([answers, ad.shows]).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL], 0]);

    // The load event makes the same object ready. The next request plays it without creating a
    // second ad, so one show and one object are counted.
    ad.emit('load');
    agent.showRewardedVideo((code) => void answers.push(code));
    await settle();
    ad.emit('close', { isEnded: true });
    expect([answers, ad.shows, host.adsOf('video')]).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, REWARDED_VIDEO_ERROR.VIDEO_SUCCESS], 1, [ad]]);
  });
});

describe('AdAgentWx interstitial', () => {
  it('loads then shows and resolves 0; rejects -1 below 2.6.0 and with the host error when showing fails', async () => {
    const host = new FakeWxHost();
    // No preload came before, so the show has to create and load the ad by itself.
    await expect(wxAgent(host).showInterstitialAd()).resolves.toBe(0);
    expect(host.adsOf('interstitial')[0]!.options).toEqual({ adUnitId: 'inter-1' });

    const old = new FakeWxHost();
    old.sdkVersion = '2.5.0';
    await expect(wxAgent(old).showInterstitialAd()).rejects.toBe(-1);

    const failing = new FakeWxHost();
    const agent = wxAgent(failing);
    agent.preloadInterstitialAD();
    // The ad exists since the preload, so its answer is set on the object and not on the host. The
    // rejection passes on the host's error object as it is.
    failing.adsOf('interstitial')[0]!.showAnswer = 'fail';
    await expect(agent.showInterstitialAd()).rejects.toEqual({ errMsg: 'no fill', errCode: 1004 });
  });
});

describe('AdAgentWx grid and template ads', () => {
  it('a new grid replaces the one on screen instead of piling up', () => {
    const host = new FakeWxHost();
    const agent = wxAgent(host);
    agent.createGridAd();
    agent.createGridAd();
    const [first, second] = host.adsOf('grid');
    // The first grid is destroyed and not just hidden, and the second is shown once.
    expect([first!.destroyed, second!.destroyed, second!.shows]).toEqual([true, false, 1]);
    expect(second!.options).toMatchObject({ adUnitId: 'grid-1', adTheme: 'white', gridCount: 8, adIntervals: 30, style: { left: 210, top: 22.5, width: 330, opacity: 0.8 } });
  });

  // Four requests give three ads: list-a, then list-b after the move, then list-a again after the
  // error, because the two ids are used in turn. The move, the error and the close each destroy
  // the ad they concern.
  it('each new template instance takes the next unit id: after a move, an error and a close', async () => {
    const host = new FakeWxHost();
    const agent = wxAgent(host);
    agent.showCustomAd(1, 'lobby', { x: 0, y: 0 });
    await settle();
    // Same type, key and position as before, so the ad on screen is kept and no unit id is used
    // up.
    agent.showCustomAd(1, 'lobby', { x: 0, y: 0 });
    agent.showCustomAd(1, 'lobby', { x: 100, y: 0 });
    await settle();
    host.adsOf('custom')[1]!.emit('error', { errCode: 1 });
    agent.showCustomAd(1, 'lobby', { x: 100, y: 0 });
    await settle();
    host.adsOf('custom')[2]!.emit('close');
    const ids = host.adsOf('custom').map((ad) => ad.options['adUnitId']);
    expect(ids).toEqual(['list-a', 'list-b', 'list-a']);
    expect(host.adsOf('custom').map((ad) => ad.destroyed)).toEqual([true, true, true]);
  });

  // Worked through, the expected left is (100 + 667 - 64.8) × 0.5 = 351.1, where 64.8 is half of
  // the width 129.6, and the expected top is (750 - 575) × 0.5 = 87.5.
  it('places the template ad from its design position, 0.9 of its width, and hides it on request', async () => {
    const host = new FakeWxHost();
    const agent = wxAgent(host);
    agent.showCustomAd(8, 'result', { x: 100, y: 200 });
    await settle();
    const ad = host.adsOf('custom')[0]!;
    // ratio 375 / 750 = 0.5; w = 72 / 0.5 × 0.9 = 129.6 design units.
    expect(ad.options).toEqual({ adUnitId: 'single-a', adIntervals: 30, style: { left: (100 + 667 - 64.8) * 0.5, top: (750 - 575) * 0.5 } });
    // The ad is found by the key it was shown under. Hiding keeps the object, so `destroyed` stays
    // false.
    agent.hideCustomAd('result');
    await settle();
    expect([ad.shows, ad.hides, ad.destroyed]).toEqual([1, 1, false]);
  });

  it('shows nothing for a type other than 1 or 8', () => {
    const host = new FakeWxHost();
    // Neither template list belongs to type 5, so no ad object may be created.
    wxAgent(host).showCustomAd(5, 'other', { x: 0, y: 0 });
    expect(host.adsOf('custom')).toEqual([]);
  });
});

describe('AdAgentWx callbacks', () => {
  // Each callback operation answers exactly once, whatever the host does.
  const cases: [string, (h: FakeWxHost) => void, (a: AdAgentWx, cb: (v: unknown) => void) => void, unknown][] = [
    ['clipboard copied', () => {}, (a, cb) => a.setClipboardData('text', cb), true],
    ['clipboard refused', (h) => void (h.answers['setClipboardData'] = 'fail'), (a, cb) => a.setClipboardData('text', cb), false],
    ['mini program opened', () => {}, (a, cb) => a.navigateToMiniProgram('app', 'path', {}, 'release', cb), true],
    ['mini program failed', (h) => void (h.answers['navigateToMiniProgram'] = 'fail'), (a, cb) => a.navigateToMiniProgram('app', 'path', {}, 'release', cb), false],
    ['mini program below its gate', (h) => void (h.sdkVersion = '2.1.0'), (a, cb) => a.navigateToMiniProgram('app', 'path', {}, 'release', cb), false],
    ['share again confirmed', () => {}, (a, cb) => a.shareFailTips(cb), true],
    ['share again cancelled', (h) => void (h.modalConfirm = false), (a, cb) => a.shareFailTips(cb), false],
    ['share dialog failed', (h) => void (h.answers['showModal'] = 'fail'), (a, cb) => a.shareFailTips(cb), false],
  ];

  it.each(cases)('%s', (_case, script, call, answer) => {
    const host = new FakeWxHost();
    // The script runs before the agent is built, so a lowered version or a scripted failure is in
    // force from `init` on.
    script(host);
    const answers: unknown[] = [];
    call(wxAgent(host), (v) => void answers.push(v));
    // Comparing the whole list catches a missing answer as well as a repeated one. Nothing is
    // awaited, so the answer has to be there when the call returns.
    expect(answers).toEqual([answer]);
  });

  it('shares with the skip-card flag and registers the menu and timeline providers', () => {
    const host = new FakeWxHost();
    const agent = wxAgent(host);
    expect(agent.shareAppMessageFromUrl({ _title: 't', _imageUrl: 'i', _launchParam: 'shareID=1', _skipCard: true })).toBe(true);
    expect(agent.onShareAppMessage((fromMenu) => ({ title: String(fromMenu), imageUrl: 'img' }))).toBe(true);
    // The launch parameter travels as `query`, and the skip-card flag under the host's name
    // `requireAdsSkipCard`.
    expect(host.log.of('shareAppMessage')[0]!.args).toEqual([{ title: 't', imageUrl: 'i', query: 'shareID=1', requireAdsSkipCard: true }]);
    expect(host.log.of('showShareMenu')[0]!.args).toEqual([{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }]);
    // Sharing from the host menu asks the registered provider for its content and passes true for
    // `fromMenu`, which the title makes visible.
    expect(host.shareFromMenu()).toEqual({ title: 'true', imageUrl: 'img' });
  });

  it('the update check applies a ready update at once; init runs it', () => {
    const host = new FakeWxHost();
    hosts.install('wx', host.object);
    // Built by hand and not with `wxAgent`, which would clear the very calls this test looks at.
    const agent = new AdAgentWx(host.ports, { appId: 'wx-app', units: UNITS });
    agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_WX;
    agent.init();
    // The order is part of the check: launch options and the show handler come before the update
    // manager. `applyUpdate` follows the ready event directly, with no dialog call between them.
    expect(host.log.names).toEqual(['getLaunchOptionsSync', 'onShow', 'getUpdateManager', 'onUpdateReady', 'applyUpdate']);
    expect([agent.appId, agent.clientVersion, agent.rewardVideoAd.adUnitIdIndex]).toEqual(['wx-app', '22092901', 'video-1']);
  });
});
