/*
 * Pins down how the QQ agent uses its host: which version opens each function, when ads are
 * created, shown, hidden and destroyed, and what callbacks and promises answer. A test builds a
 * fake host, hands it to qqAgent, calls the agent, then emits host events such as load, error,
 * resize or close by hand and reads the fake's log and ad records. Because those events come from
 * the test, the state between a request and its load can be checked. The host objects, device
 * clock and log capture are global, so they are set up before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import { LogManager } from '../../core/log/LogManager';
import { setDeviceClock } from '../../core/timer/DeviceClock';
import { captureLogLines, FakeClock, FakeQqHost, HostObjectsFake, settle } from '../../../tests/fakes/hosts';
import type { FakeHostAd } from '../../../tests/fakes/hosts';
import { AdAgentQQ } from './AdAgentQQ';

let hosts: HostObjectsFake;
let logLines: string[];
/**
 * Counts how often the agents started the activity flow handed to them in their options.
 */
let pvpStarts: number;

beforeEach(() => {
  hosts = new HostObjectsFake();
  setDeviceClock(new FakeClock());
  logLines = captureLogLines();
  pvpStarts = 0;
});
// These are shared by the whole process; left in place, they would leak into the next test.
afterEach(() => {
  hosts.restore();
  setDeviceClock();
  LogManager.purge();
});

/**
 * Every kind of ad has its own id, so an assertion on adUnitId shows which one was used; the two
 * grid ids make their alternation visible.
 */
const UNITS = { banner: 'banner-q', interstitial: 'inter-q', rewardedVideo: 'video-q', appBox: 'box-q', block: 'block-q', grid: ['grid-1', 'grid-2'] };

/** A QQ agent bound to the fake (set the fake up first); the calls of `init` are cleared from its log. */
function qqAgent(host: FakeQqHost, installed = true): AdAgentQQ {
  // With false the agent starts without a host object, as outside QQ.
  if (installed) hosts.install('qq', host.object);
  const agent = new AdAgentQQ(host.ports, { appId: 'qq-app', units: UNITS, pvpActivity: { init: () => void pvpStarts++ } });
  agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_QQ;
  agent.init();
  host.log.calls.length = 0;
  return agent;
}

type Answer = [unknown, number, string];
/**
 * Replaces the ad object with a marker, so that comparisons cover only whether there was an ad,
 * its code and its text.
 */
const answerOf = (list: Answer[]) => list.map(([ad, code, text]) => [ad === null ? null : 'ad', code, text]);

describe('AdAgentQQ version gates', () => {
  // The columns are the name, the lowest version that passes, a version just below it, the call,
  // the host function it must reach and the value returned when refused.
  const gates: [string, string, string, (a: AdAgentQQ) => unknown, string, unknown][] = [
    ['createRewardedVideoAd', '0.1.26', '0.1.25', (a) => a.createRewardedVideoAd(), 'createRewardedVideoAd', null],
    ['createBannerAd', '1.0.0', '0.9.9', (a) => a.createBannerAd(), 'createBannerAd', null],
    ['createAppBoxAd', '1.7.1', '1.7.0', (a) => a.createAppBoxAd(), 'createAppBox', null],
    ['createShortCut', '1.7.1', '1.7.0', (a) => a.createShortCut(), 'saveAppToDesktop', undefined],
    ['preloadInterstitialAD', '1.12.0', '1.11.9', (a) => a.preloadInterstitialAD(), 'createInterstitialAd', null],
    ['createBlockAd', '1.15.0', '1.14.9', (a) => a.createBlockAd('lobby'), 'createBlockAd', null],
    ['showCustomAd', '1.15.0', '1.14.9', (a) => a.showCustomAd(8, 'k', { x: 0, y: 0 }), 'createBlockAd', false],
  ];

  it.each(gates)('%s opens at %s', (_name, gate, below, call, hostFunction, refused) => {
    // The old host must stay untouched as well as give the refusal value; checking the value alone
    // would miss a call made before the version test.
    const old = new FakeQqHost();
    old.sdkVersion = below;
    expect(call(qqAgent(old))).toEqual(refused);
    expect(old.log.of(hostFunction)).toEqual([]);

    const current = new FakeQqHost();
    current.sdkVersion = gate;
    call(qqAgent(current));
    // Exactly one call: reaching the gate version opens the function without creating a second ad.
    expect(current.log.of(hostFunction)).toHaveLength(1);
  });

  it('block ads, the app box, interstitial and video shows need the WeChat-family runtime too', async () => {
    const host = new FakeQqHost();
    host.wechatRuntime = false;
    const agent = qqAgent(host);
    const codes: number[] = [];
    expect(() => agent.showRewardedVideo((code) => void codes.push(code))).not.toThrow();
    // Read without awaiting, so the refusal has to reach the callback during the call itself.
    expect(codes).toEqual([REWARDED_VIDEO_ERROR.VIDEO_LOADING]);
    await expect(agent.showAppBoxAd()).rejects.toEqual({ errMsg: 'AppBoxAd创建失败' });
    await expect(agent.showBlockAd(false, 'lobby')).rejects.toEqual({ errMsg: 'BlockAd创建失败' });
    await expect(agent.showInterstitialAd()).rejects.toBeUndefined();
    expect(agent.createBlockAd('lobby')).toBeNull();
    // None of the calls above may leave an ad behind, not even one that is created and then
    // dropped.
    expect(host.ads).toEqual([]);
  });
});

describe('AdAgentQQ start', () => {
  it('reads the launch query, listens to show events, starts the PvP activity flow, then checks for updates', () => {
    const host = new FakeQqHost();
    // The first value decodes to "act 1". The second is an incomplete UTF-8 sequence, which
    // decodeURIComponent throws on, so the raw text has to be kept and the start must go on.
    host.launch = { query: { pvpActivityId: 'act%201', bad: '%E4' } };
    hosts.install('qq', host.object);
    // Built by hand because qqAgent clears the log after init, and here the calls of init are the
    // subject. The activity flow records into the same log, so its place in the order can be
    // checked.
    const agent = new AdAgentQQ(host.ports, { appId: 'qq-app', units: UNITS, pvpActivity: { init: () => void host.log.record('pvpInit') } });
    agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_QQ;
    agent.init();
    expect(host.log.names).toEqual(['getLaunchOptionsSync', 'onShow', 'pvpInit', 'getUpdateManager', 'onUpdateReady', 'applyUpdate']);
    expect(agent.getQueryParams()).toEqual({ pvpActivityId: 'act 1', bad: '%E4' });
    host.returnToFront({ query: {}, scene: 3003 });
    // The query of a return to the front replaces the launch query instead of being merged into
    // it, and the numeric scene is handed on as a string.
    expect([agent.getQueryParams(), host.launchScene.enterScene]).toEqual([{}, '3003']);
  });

  it('starts the PvP activity flow also without a host object', () => {
    const agent = qqAgent(new FakeQqHost(), false);
    expect([pvpStarts, agent.isValid(), agent.exitMiniProgram(), agent.clientVersion]).toEqual([1, false, false, '22092901']);
  });
});

describe('AdAgentQQ banner', () => {
  it('each show makes a new banner and each hide destroys it; the request callback hears the load once', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    const answers: Answer[] = [];
    expect(agent.createBannerAd(false, (ad, code, text) => void answers.push([ad, code, text]))).not.toBeNull();
    const first = host.adsOf('banner')[0]!;
    // The banner is centred on x = 375: 375 - 300 / 2 = 225.
    expect(first.options).toEqual({ adUnitId: 'banner-q', style: { left: 225, top: 303, width: 300 } });
    first.emit('load');
    // Nobody has asked to show this banner yet, so its load hides it; compare the test below,
    // where a show comes first.
    expect([first.hides, answerOf(answers)]).toEqual([1, [['ad', 0, '']]]);

    expect(agent.showBanner()).toBe(true);
    // Lets the pending promise callbacks run; the shown state is read only after the host's show
    // has been answered.
    await settle();
    expect([first.shows, agent.bannerAd.isShow, agent.bannerAd.showCount]).toEqual([1, true, 1]);
    agent.hideBanner();
    expect([first.destroyed, agent.bannerAd.view]).toEqual([true, null]);

    // False because the hide destroyed the banner and a new one has to load first; the show is
    // remembered and carried out on load.
    expect(agent.showBanner()).toBe(false);
    const second = host.adsOf('banner')[1]!;
    second.emit('resize', { width: 320, height: 80 });
    // The host's real size is filled in before the second resize. For 320 × 80 the banner is
    // centred again at 375 - 320 / 2 = 215, with its top at 375 - 80 = 295.
    second.style.realWidth = 320;
    second.style.realHeight = 80;
    second.emit('resize', { width: 320, height: 80 });
    expect([second.style.left, second.style.top]).toEqual([215, 295]);
    second.emit('load');
    await settle();
    expect([second.shows, agent.bannerAd.isShow]).toEqual([1, true]);
  });

  it('a banner made ahead and shown before it loaded shows once its load arrives', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    agent.createBannerAd(false);
    expect(agent.showBanner()).toBe(true);
    const banner = host.adsOf('banner')[0]!;
    // The show above returned true although nothing is visible yet: the request waits for the
    // load.
    expect(banner.shows).toBe(0);
    banner.emit('load');
    await settle();
    // No hide this time, since the waiting show takes the place of the hide that an unrequested
    // banner gets on load.
    expect([banner.shows, banner.hides, agent.bannerAd.showCount]).toEqual([1, 0, 1]);
  });

  it('an error destroys the banner and answers 1001 with the host message; below 1.0.0 the callback hears 不支持', () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    const answers: Answer[] = [];
    agent.createBannerAd(true, (ad, code, text) => void answers.push([ad, code, text]));
    host.adsOf('banner')[0]!.emit('error', { errMsg: 'no fill' });
    // A load arriving after the error must not reach the callback, which has had its answer, nor
    // bring the destroyed banner back.
    host.adsOf('banner')[0]!.emit('load');
    expect([host.adsOf('banner')[0]!.destroyed, agent.bannerAd.view, answerOf(answers)]).toEqual([true, null, [['ad', 1001, 'no fill']]]);

    const old = new FakeQqHost();
    // A version of two parts must compare too, and counts as below 1.0.0.
    old.sdkVersion = '0.9';
    const refused: Answer[] = [];
    qqAgent(old).createBannerAd(true, (ad, code, text) => void refused.push([ad, code, text]));
    expect(refused).toEqual([[null, 1001, '不支持']]);
  });
});

describe('AdAgentQQ block ads per scene', () => {
  function blocks(host = new FakeQqHost()) {
    const agent = qqAgent(host);
    // A function and not a list, because ads are created while the test runs.
    const ads = (): FakeHostAd[] => host.adsOf('block');
    return { host, agent, ads };
  }

  it('switching scenes hides the other scene’s ad and keeps it; coming back shows the kept one', async () => {
    const { agent, ads } = blocks();
    // Not awaited here: the promise settles only after the load emitted on the next line, so
    // awaiting it first would hang.
    const lobby = agent.showBlockAd(false, 'lobby', 1, 'landscape', { x: 0, y: 0 });
    ads()[0]!.emit('load');
    await expect(lobby).resolves.toBe(true);
    const shop = agent.showBlockAd(false, 'shop', 1, 'landscape', { x: 0, y: 0 });
    // The lobby's ad is hidden as soon as the shop asks, before the shop's own ad has loaded.
    expect(ads()[0]!.hides).toBe(1);
    ads()[1]!.emit('load');
    await expect(shop).resolves.toBe(true);
    await expect(agent.showBlockAd(false, 'lobby')).resolves.toBe(true);
    // The lobby's ad is shown twice and the shop's hidden once by the return; no further load was
    // emitted, so the second lobby show used the kept ad.
    expect(ads().map((ad) => [ad.shows, ad.hides, ad.destroyed])).toEqual([
      [2, 1, false],
      [1, 1, false],
    ]);
  });

  it('a second request while its scene’s ad is still being created waits for it instead of creating another', async () => {
    const { agent, ads } = blocks();
    const answers: Answer[] = [];
    const first = agent.showBlockAd(false, 'lobby', 1, 'landscape', { x: 0, y: 0 }, (ad: unknown, code: number, text: string) => void answers.push([ad, code, text]));
    const second = agent.showBlockAd(false, 'lobby', 1, 'landscape', { x: 0, y: 0 }, (ad: unknown, code: number, text: string) => void answers.push([ad, code, text]));
    expect(ads()).toHaveLength(1);
    expect(logLines.some((line) => line.includes('当前创建未完成'))).toBe(true);
    ads()[0]!.emit('load');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // Both requests hear the one load through their own callbacks and promises, yet the ad is
    // shown a single time.
    expect([answerOf(answers), ads()[0]!.shows]).toEqual([[['ad', 0, ''], ['ad', 0, '']], 1]);
  });

  it('an ad that failed is dropped with its in-creation mark: the next show of its scene creates a new one', async () => {
    const { agent, ads } = blocks();
    const answers: Answer[] = [];
    const failed = agent.showBlockAd(false, 'lobby', 1, 'landscape', { x: 0, y: 0 }, (ad: unknown, code: number, text: string) => void answers.push([ad, code, text]));
    ads()[0]!.emit('error', { errMsg: 'no fill' });
    await expect(failed).rejects.toEqual({ errMsg: 'no fill' });
    // Were the in-creation mark to survive the error, this request would wait for an ad that no
    // longer exists.
    const again = agent.showBlockAd(false, 'lobby');
    expect(ads()).toHaveLength(2);
    ads()[1]!.emit('load');
    await expect(again).resolves.toBe(true);
    // The callback of the failed request does not hear the load of the second ad, so its list
    // holds the error alone.
    expect([answerOf(answers), ads()[0]!.destroyed]).toEqual([[['ad', 1001, 'no fill']], true]);
  });

  it('after a hide the same request shows the kept ad again, without a new one', async () => {
    const { agent, ads } = blocks();
    const first = agent.showBlockAd(false, 'lobby');
    ads()[0]!.emit('load');
    await first;
    // Without a scene name the hide applies to the ad currently asked for.
    expect(agent.hideBlockAd()).toBe(true);
    await expect(agent.showBlockAd(false, 'lobby')).resolves.toBe(true);
    expect(ads().map((ad) => [ad.shows, ad.hides])).toEqual([[2, 1]]);
  });

  it('a hidden ad that loads later stays hidden; reload replaces the ad; destroy drops the current one', async () => {
    const { agent, ads } = blocks();
    const pending = agent.showBlockAd(false, 'lobby');
    expect(agent.hideBlockAd()).toBe(true);
    ads()[0]!.emit('load');
    // Hiding before the load does not reject the request: it resolves with false, meaning that
    // nothing was shown.
    await expect(pending).resolves.toBe(false);
    expect(ads()[0]!.shows).toBe(0);
    const reloaded = agent.showBlockAd(true, 'lobby');
    ads()[1]!.emit('load');
    await expect(reloaded).resolves.toBe(true);
    agent.destroyBlockAd();
    expect(ads().map((ad) => ad.destroyed)).toEqual([true, true]);
    // After the destroy there is no ad left for the scene, so the hide reports false.
    expect(agent.hideBlockAd('lobby')).toBe(false);
  });

  // x is scaled by 750 / 1334 from the centre at 375, and y by 0.5 from 187.5 with its sign
  // turned. Right and up gives about 543.7 and 187.5 - 50 = 137.5; the last case would give about
  // -187 and -62.5, and both are raised to the minimum of 100.
  it.each([
    ['centre', { x: 0, y: 0 }, { left: 375, top: 187.5 }],
    ['right and up', { x: 300, y: 100 }, { left: 375 + 300 * (750 / 1334), top: 187.5 - 100 * (375 / 750) }],
    ['off the left and the top edge', { x: -1000, y: 500 }, { left: 100, top: 100 }],
  ])('places the ad from its design position: %s', (_case, position, style) => {
    const { agent, host } = blocks();
    agent.createBlockAd('lobby', 1, 'landscape', position);
    expect(host.adsOf('block')[0]!.options).toEqual({ adUnitId: 'block-q', style, size: 1, orientation: 'landscape' });
  });
});

describe('AdAgentQQ block-ad grids', () => {
  it('successive grids alternate between the two unit ids, whichever grid asks; a move keeps the instance', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    agent.showCustomAd(1, 'lobby', { x: 0, y: 0 });
    agent.showCustomAd(8, 'shop', { x: 10, y: 0 });
    await settle();
    // A new position for an existing grid must not use up a unit id; if it did, the grid made
    // after the error would not get grid-1.
    agent.showCustomAd(1, 'lobby', { x: 50, y: 50 });
    // The error drops the first grid, so the next call with the same key has to create one, and
    // the turn is back at the first id.
    host.adsOf('block')[0]!.emit('error', { errMsg: 'x' });
    agent.showCustomAd(1, 'lobby', { x: 50, y: 50 });
    await settle();
    expect(host.adsOf('block').map((ad) => [ad.options['adUnitId'], ad.options['size'], ad.options['orientation']])).toEqual([
      ['grid-1', 3, 'vertical'],
      ['grid-2', 1, 'vertical'],
      ['grid-1', 3, 'vertical'],
    ]);
  });

  it('takes the size the host reports and moves with it; not wanted, it is hidden, on iOS destroyed', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    agent.showCustomAd(8, 'shop', { x: 0, y: 0 });
    await settle();
    const grid = host.adsOf('block')[0]!;
    // ratio 375 / 750 = 0.5; w = 65 / 0.5 = 130 design units at first.
    expect(grid.options['style']).toEqual({ left: (667 - 65) * 0.5, top: 375 * 0.5 });
    grid.emit('resize', { width: 100, height: 40 });
    // The reported 100 pixels are 100 / 0.5 = 200 design units, of which half, 100, is taken from
    // the centre at 667 before scaling back.
    expect(grid.style.left).toBe((667 - 100) * 0.5);
    agent.hideCustomAd('shop');
    await settle();
    expect([grid.hides, grid.destroyed]).toEqual([1, false]);

    const ios = new FakeQqHost();
    // The same steps as above with only the system changed, so the destroy can be put down to iOS.
    ios.os = 'ios';
    const iosAgent = qqAgent(ios);
    iosAgent.showCustomAd(8, 'shop', { x: 0, y: 0 });
    await settle();
    iosAgent.hideCustomAd('shop');
    await settle();
    expect(ios.adsOf('block')[0]!.destroyed).toBe(true);
  });
});

describe('AdAgentQQ app box and interstitial', () => {
  it('keeps a box loaded: each close replaces the closed box with a new one that loads at once', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    agent.preloadAppBoxAD();
    await expect(agent.showAppBoxAd()).resolves.toBe(0);
    host.adsOf('appBox')[0]!.emit('close');
    // Closing the replacement as well shows that it too was given a close handler, so the chain
    // goes on after the first round.
    host.adsOf('appBox')[1]!.emit('close');
    expect(host.adsOf('appBox').map((box) => [box.options['adUnitId'], box.loads, box.destroyed])).toEqual([
      ['box-q', 1, true],
      ['box-q', 1, true],
      ['box-q', 1, false],
    ]);
  });

  it('shows the interstitial it made once and rejects without a value when showing fails', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    await expect(agent.showInterstitialAd()).resolves.toBe(0);
    agent.preloadInterstitialAD();
    const [ad] = host.adsOf('interstitial');
    // The preload after a show finds the existing ad and makes no second one; zero loads show that
    // the agent does not call load on it itself.
    expect([host.adsOf('interstitial').length, ad!.loads]).toEqual([1, 0]);
    ad!.showAnswer = 'fail';
    await expect(agent.showInterstitialAd()).rejects.toBeUndefined();
    agent.destroyInterstitialAd();
    // A second destroy with nothing left must pass without an error.
    agent.destroyInterstitialAd();
    expect([ad!.destroyed, agent.interstitialAD]).toEqual([true, null]);
  });
});

describe('AdAgentQQ callbacks', () => {
  // Each row holds a name, a change to the fake host, the call with its callback, and the single
  // value that the callback must receive.
  const cases: [string, (h: FakeQqHost) => void, (a: AdAgentQQ, cb: (v: unknown) => void) => void, unknown][] = [
    ['shortcut created', () => {}, (a, cb) => a.createShortCut(cb), SHORTCUT_RESULT.CREATED],
    ['shortcut refused by the host', (h) => void (h.answers['saveAppToDesktop'] = 'fail'), (a, cb) => a.createShortCut(cb), SHORTCUT_RESULT.FAILED],
    ['shortcut below 1.7.1', (h) => void (h.sdkVersion = '1.7.0'), (a, cb) => a.createShortCut(cb), SHORTCUT_RESULT.FAILED],
    ['shortcut check: the host cannot tell', () => {}, (a, cb) => a.checkShortCut(cb), SHORTCUT_RESULT.FAILED],
    ['mini program without the host function', (h) => void h.without('navigateToMiniProgram'), (a, cb) => a.navigateToMiniProgram('app', 'p', {}, 'release', cb), false],
    ['mini program opened', () => {}, (a, cb) => a.navigateToMiniProgram('app', 'p', {}, 'release', cb), true],
    ['clipboard copied', () => {}, (a, cb) => a.setClipboardData('id', cb), true],
    ['video below 0.1.26, answered without a throw', (h) => void (h.sdkVersion = '0.1.25'), (a, cb) => a.showRewardedVideo((code) => cb(code)), REWARDED_VIDEO_ERROR.VIDEO_LOADING],
    ['share again cancelled', (h) => void (h.modalConfirm = false), (a, cb) => a.shareFailTips(cb), false],
  ];

  it.each(cases)('%s', (_case, script, call, answer) => {
    const host = new FakeQqHost();
    // The host is changed before the agent is built, so init already sees the altered version or
    // the absent function.
    script(host);
    const answers: unknown[] = [];
    call(qqAgent(host), (v) => void answers.push(v));
    // Comparing the whole list catches a callback that answers twice as well as one that stays
    // silent; with no await, the answer has to come during the call.
    expect(answers).toEqual([answer]);
  });

  it('a rewarded video closed early answers once; a later error reaches nobody', async () => {
    const host = new FakeQqHost();
    const agent = qqAgent(host);
    const answers: number[] = [];
    agent.showRewardedVideo((code) => void answers.push(code));
    await settle();
    host.adsOf('video')[0]!.emit('close', { isEnded: false });
    // The close has already settled the request, so this error must not add a second answer.
    host.adsOf('video')[0]!.emit('error', { errCode: 1 });
    expect(answers).toEqual([REWARDED_VIDEO_ERROR.VIDEO_UNFINISH]);
    expect(host.adsOf('video')[0]!.options).toEqual({ adUnitId: 'video-q' });
  });

  it('customer service: refused inside QQ when the host lacks it; the share passes no skip-card flag', () => {
    const host = new FakeQqHost().without('openCustomerServiceConversation');
    const agent = qqAgent(host);
    expect(agent.openCustomerServiceConversation()).toBe(false);
    // Changed after the agent was started, so the platform has to be read at each call; elsewhere
    // than in QQ the absent function does not lead to a refusal.
    host.appPlatform = 'other';
    expect(agent.openCustomerServiceConversation()).toBe(true);
    agent.shareAppMessageFromUrl({ _title: 't', _imageUrl: 'i', _launchParam: 'q=1', _skipCard: true });
    // The exact comparison fails if the skip-card flag, set to true in the call, gets through to
    // the host under any name.
    expect(host.log.of('shareAppMessage')[0]!.args).toEqual([{ title: 't', imageUrl: 'i', query: 'q=1' }]);
  });
});
