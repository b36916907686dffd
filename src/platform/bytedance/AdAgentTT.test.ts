/*
 * Drives AdAgentTT against a fake ByteDance host and checks what reaches the host and what comes
 * back to the caller. A test sets the host's version, launch query and scripted answers first,
 * then lets ttAgent install it and initialise the agent, and reads the host's call log, its ad
 * objects or the callback answers. Time moves only where a test advances the fake clock, and ad
 * events come only from emit, so the order of load, close, error and retry is set by the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalEvents } from '../../runtime';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { LogManager } from '../../core/log/LogManager';
import { setDeviceClock } from '../../core/timer/DeviceClock';
import { captureLogLines, FakeClock, FakeTtHost, HostObjectsFake, settle } from '../../../tests/fakes/hosts';
import { AdAgentTT } from './AdAgentTT';

let hosts: HostObjectsFake;
let clock: FakeClock;
let tips: string[];
let registered: string[];

// Fresh state for each test: the tips and registered videos are collected by the callbacks ttAgent
// passes in, so entries of an earlier test would otherwise show up in a later check.
beforeEach(() => {
  hosts = new HostObjectsFake();
  clock = new FakeClock();
  setDeviceClock(clock);
  captureLogLines();
  tips = [];
  registered = [];
});
// The installed host object, the device clock and the log manager outlive a single test, so they
// are put back here; setDeviceClock without an argument drops the fake clock.
afterEach(() => {
  hosts.restore();
  setDeviceClock();
  LogManager.purge();
});

const UNITS = { banner: 'banner-t', interstitial: 'inter-t', rewardedVideo: 'video-t' };

/** A ByteDance agent bound to the fake (set the fake up first); the calls of `init` are cleared from its log. */
function ttAgent(host: FakeTtHost): AdAgentTT {
  hosts.install('tt', host.object);
  // The tracking endpoint ends in a slash on purpose: the expected report addresses have a single
  // slash before "track", which holds only while activationUrl strips the trailing one.
  const agent = new AdAgentTT(host.ports, {
    appId: 'tt-app',
    units: UNITS,
    trackingEndpoint: 'https://track.example/',
    videoInfoEndpoint: 'https://dev.example',
    clock,
    floatTip: (text) => void tips.push(text),
    // Answers success at once, so a test can read the registered ids straight after the call that
    // led to them.
    registerVideo: (videoId, done) => {
      registered.push(videoId);
      done(0, '');
    },
  });
  agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_TT;
  agent.init();
  // Emptied in place, so the host goes on recording into the same array and the tests count only
  // their own calls.
  host.log.calls.length = 0;
  return agent;
}

function hostWith(query: Record<string, unknown>): FakeTtHost {
  const host = new FakeTtHost();
  host.launch = { query };
  return host;
}

describe('AdAgentTT version gates', () => {
  // Each row holds a method, the first version that opens it, a version just below, the call, and
  // the host function it must reach. The pair 1.10.0 and 1.9.9 also guards the comparison: as
  // plain text "1.9.9" sorts after "1.10.0", so versions compared as text would open previewImage
  // too early. The interstitial row catches its promise, because a rejected show would otherwise
  // surface as an unhandled rejection.
  const gates: [string, string, string, (a: AdAgentTT) => unknown, string][] = [
    ['setKeepScreenOn', '1.0.0', '0.9.9', (a) => a.setKeepScreenOn(true), 'setKeepScreenOn'],
    ['checkUpdate', '1.9.0', '1.8.9', (a) => a.checkUpdate(), 'getUpdateManager'],
    ['previewImage', '1.10.0', '1.9.9', (a) => a.previewImage(['p']), 'previewImage'],
    ['exitMiniProgram', '1.12.0', '1.11.9', (a) => a.exitMiniProgram(), 'exitMiniProgram'],
    ['navigateToVideoView', '1.40.0', '1.39.9', (a) => a.navigateToVideoView('v'), 'navigateToVideoView'],
    ['checkFollowAwemeState', '1.68.0', '1.67.9', (a) => a.checkFollowAwemeState(), 'checkFollowAwemeState'],
    ['showInterstitialAd', '1.71.0', '1.70.9', (a) => a.showInterstitialAd().catch(() => {}), 'createInterstitialAd'],
    ['showEncourageCard', '1.94.0', '1.93.9', (a) => a.showEncourageCard(), 'showEncourageCard'],
    ['navigateToMiniProgram', '2.2.0', '2.1.9', (a) => a.navigateToMiniProgram('app', 'p'), 'navigateToMiniProgram'],
    ['createInvitePanel', '2.4.0', '2.3.9', (a) => a.createInvitePanel({}), 'createInvitePanel'],
  ];

  it.each(gates)('%s opens at %s', (_name, gate, below, call, hostFunction) => {
    const old = new FakeTtHost();
    old.sdkVersion = below;
    call(ttAgent(old));
    // Looks at the host's log and not at the return value, so one check fits methods that answer
    // by promise, by callback or not at all.
    expect(old.log.of(hostFunction)).toEqual([]);

    const current = new FakeTtHost();
    current.sdkVersion = gate;
    call(ttAgent(current));
    // The gate version itself must open the method, and with one host call, not several.
    expect(current.log.of(hostFunction)).toHaveLength(1);
  });
});

describe('AdAgentTT launch query', () => {
  it('a show event rebuilds the query and raises PLATFORM_ON_SHOW, leaving the launch scene alone', () => {
    const host = hostWith({ shareID: '7' });
    const agent = ttAgent(host);
    let shows = 0;
    // Serves only as the listener's owner, so that targetOff can remove the listener by it.
    const counter = {};
    globalEvents.on('PLATFORM_ON_SHOW', () => void shows++, counter);
    host.returnToFront({ query: { pvpActivityId: '3' }, scene: 1089 });
    // Removed before the check: globalEvents is shared, and a failing expectation would otherwise
    // leave the listener on it.
    globalEvents.targetOff(counter);
    // shareID is gone, so the new query replaces the launch query and is not merged into it. The
    // show event carried scene 1089, yet enterScene stays empty.
    expect([shows, agent.getQueryParams(), host.launchScene.enterScene]).toEqual([1, { pvpActivityId: '3' }, '']);
  });
});

describe('AdAgentTT activation report', () => {
  const requestUrls = (host: FakeTtHost): string[] => host.log.of('request').map((call) => String((call.args[0] as { url: string }).url));
  // The conversion time, in whole seconds of device time, stands as CONV in the expected queries.

  it.each([
    ['the query’s own click id, without a source', { clickid: 'C1' }, 'callback=C1&conv_time=CONV&event_type=0'],
    ['ad_params as a record, with its source', { clickid: 'own', ad_params: { clickid: 'P1', ad_source: 'feed' } }, 'callback=P1&conv_time=CONV&event_type=0&source=feed'],
    ['ad_params as URI-encoded JSON text', { ad_params: encodeURIComponent('{"clickid":"J1","ad_source":"s"}') }, 'callback=J1&conv_time=CONV&event_type=0&source=s'],
    ['a click id whose characters are encoded in the query', { clickid: 'ab+c/d==' }, 'callback=ab%2Bc%2Fd%3D%3D&conv_time=CONV&event_type=0'],
    ['a source that is no token is left out', { ad_params: { clickid: 'P2', ad_source: 'x&event_type=9' } }, 'callback=P2&conv_time=CONV&event_type=0'],
  ])('%s', (_case, query, expected) => {
    const host = hostWith(query);
    const answers: boolean[] = [];
    ttAgent(host).reportAnalytics('0', (ok) => void answers.push(ok));
    // Rounded down to whole seconds: 61 500 ms of device time gives 61.
    const conv = String(Math.floor(clock.now() / 1000));
    // Comparing the whole list also proves that one success ends the attempts.
    expect(requestUrls(host)).toEqual([`https://track.example/track/activate/?${expected.replace('CONV', conv)}`]);
    expect(host.log.of('request')[0]?.args[0]).toMatchObject({ header: { 'content-type': 'application/json' } });
    expect(answers).toEqual([true]);
  });

  // 201 characters is one past the token limit. In the last row the 42 in ad_params is defined, so
  // it is the id that gets judged; the good C1 of the query is no fallback for it. Text that does
  // not parse counts as no ad_params at all, and then only the query's own id is looked at, which
  // that row lacks.
  it.each([
    ['no ad parameters', {}],
    ['a click id that would add its own fields', { clickid: 'x&event_type=9' }],
    ['an overlong click id', { clickid: 'a'.repeat(201) }],
    ['ad_params that are no JSON and no query click id', { ad_params: '{clickid:' }],
    ['ad_params naming a click id that is no token, beside a good one of the query', { clickid: 'C1', ad_params: { clickid: 42 } }],
  ])('%s: false at once and nothing sent', (_case, query) => {
    const host = hostWith(query);
    const answers: boolean[] = [];
    ttAgent(host).reportAnalytics('0', (ok) => void answers.push(ok));
    expect([answers, requestUrls(host)]).toEqual([[false], []]);
  });

  it('a report that always fails is attempted four times, 1 s apart, and answers false once', () => {
    const host = hostWith({ clickid: 'C1' });
    host.answers['request'] = 'fail';
    const answers: boolean[] = [];
    ttAgent(host).reportAnalytics('1', (ok) => void answers.push(ok));
    const attemptsAt = (): number => host.log.of('request').length;
    // The first attempt leaves inside the call, before any time has passed, so the counts start at
    // 1.
    const seen: number[] = [attemptsAt()];
    // Each round stops 1 ms short of the delay and then completes it, so a retry that comes too
    // early shows as well as one that is missing. Three rounds bring the count from 1 to 4; the
    // fourth proves that no fifth attempt follows.
    for (let i = 0; i < 4; i++) {
      clock.advance(999);
      seen.push(attemptsAt());
      clock.advance(1);
      seen.push(attemptsAt());
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 4]);
    expect(answers).toEqual([false]);
  });

  it('with data it sends a host analytics event and no activation report', () => {
    const host = hostWith({ clickid: 'C1' });
    ttAgent(host).reportAnalytics('level', undefined, { id: 3 });
    // The launch query holds a usable click id, so a report could have been sent; the data
    // argument alone turns the call into an event. The list of names would show a stray request.
    expect(host.log.names).toEqual(['reportAnalytics']);
  });
});

describe('AdAgentTT shortcut and official account codes', () => {
  // Code 3 needs a shortcut that exists and is not marked for an update. One that needs an update
  // answers 0, the same as none at all, so a caller cannot tell these two apart. A failing check
  // answers 2 whatever the status holds.
  it.each([
    ['not there', 'success', { status: { exist: false } }, 0],
    ['there but in need of an update', 'success', { status: { exist: true, needUpdate: true } }, 0],
    ['there', 'success', { status: { exist: true } }, 3],
    ['the check failing', 'fail', {}, 2],
  ] as const)('check: %s', (_case, answer, status, code) => {
    const host = new FakeTtHost();
    host.answers['checkShortcut'] = answer;
    host.shortcutStatus = status;
    const codes: number[] = [];
    ttAgent(host).checkShortCut((c) => void codes.push(c));
    expect(codes).toEqual([code]);
  });

  // Success is 1 here, while 0 and 3 belong to the check; only the failure code 2 is shared by
  // both calls.
  it.each([
    ['added', 'success', 1],
    ['refused', 'fail', 2],
  ] as const)('create: %s', (_case, answer, code) => {
    const host = new FakeTtHost();
    host.answers['addShortcut'] = answer;
    const codes: number[] = [];
    ttAgent(host).createShortCut((c) => void codes.push(c));
    expect(codes).toEqual([code]);
  });

  it('a host without the shortcut facility shows the tip and answers FAILED to both the check and the create', () => {
    // Takes the functions off the host and leaves its version alone, so the agent has to notice
    // that they are absent. The tip is expected twice, once for each call.
    const host = new FakeTtHost().without('checkShortcut', 'addShortcut');
    const agent = ttAgent(host);
    const codes: number[] = [];
    agent.checkShortCut((c) => void codes.push(c));
    agent.createShortCut((c) => void codes.push(c));
    expect([codes, tips]).toEqual([
      [2, 2],
      ['不支添加桌面图标', '不支添加桌面图标'],
    ]);
  });

  // One table serves both calls, since they must report the same codes. In the row below 1.68.0
  // the host is set to succeed, so 1001 can only come from the version gate and not from a failing
  // host.
  it.each([
    ['below 1.68.0', '1.67.0', 'success', false, 1001],
    ['followed', '1.68.0', 'success', true, 0],
    ['not followed', '1.68.0', 'success', false, 1],
    ['the host failing', '1.68.0', 'fail', false, 2],
  ] as const)('follow state and profile page: %s', (_case, version, answer, followed, code) => {
    const host = new FakeTtHost();
    host.sdkVersion = version;
    host.hasFollowed = followed;
    host.answers['checkFollowAwemeState'] = answer;
    host.answers['openAwemeUserProfile'] = answer;
    const agent = ttAgent(host);
    const codes: number[] = [];
    agent.checkFollowAwemeState((c) => void codes.push(c));
    agent.openAwemeUserProfile((c) => void codes.push(c));
    expect(codes).toEqual([code, code]);
  });
});

describe('AdAgentTT rewarded video', () => {
  it('below 1.3.0 a show answers VIDEO_LOAD_FAIL with "版本不支持" and makes nothing', () => {
    const host = new FakeTtHost();
    host.sdkVersion = '1.2.9';
    const answers: [number, string][] = [];
    ttAgent(host).showRewardedVideo((code, text) => void answers.push([code, text]));
    // The empty ads list shows that the refusal comes before a video object is created.
    expect([answers, host.ads]).toEqual([[[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '版本不支持']], []]);
  });

  it('a show is answered once: an error after the close reaches nobody; a second request meanwhile hears "11001"', async () => {
    const host = new FakeTtHost();
    const agent = ttAgent(host);
    const answers: [number, string][] = [];
    agent.showRewardedVideo((code, text) => void answers.push([code, text]));
    // Asked while the first show is still open. It is refused at once, which is why its answer
    // stands first in the expected list although it was requested second.
    agent.showRewardedVideo((code, text) => void answers.push([code, text]));
    // Lets pending promise work finish, so that the first show is waiting for its close when the
    // events are emitted.
    await settle();
    const video = host.adsOf('video')[0];
    video?.emit('close', { isEnded: true });
    // The close has already answered the show, so this error must not add a third entry.
    video?.emit('error', { errMsg: 'late' });
    expect(answers).toEqual([
      [REWARDED_VIDEO_ERROR.VIDEO_LOADING, '11001'],
      [REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。'],
    ]);
  });
});

describe('AdAgentTT interstitial', () => {
  it('every show makes a fresh instance and destroys the one before; a load shows it', async () => {
    const host = new FakeTtHost();
    const agent = ttAgent(host);
    const first = agent.showInterstitialAd();
    // The promise resolves with 0 only after the load event, so the event has to be emitted before
    // the await or the test would hang.
    host.adsOf('interstitial')[0]?.emit('load');
    await expect(first).resolves.toBe(0);
    // Not awaited, because no load is emitted for this second instance; the catch keeps a possible
    // rejection from surfacing outside the test.
    void agent.showInterstitialAd().catch(() => {});
    // The earlier instance is destroyed and interstitialAD points to the new one, so no more than
    // one live interstitial is held.
    const [a, b] = host.adsOf('interstitial');
    expect([a?.destroyed, b?.destroyed, agent.interstitialAD === b]).toEqual([true, false, true]);
  });

  it('one load error leads to exactly one more load; a second error rejects the show', async () => {
    const host = new FakeTtHost();
    const shown = ttAgent(host).showInterstitialAd();
    const ad = host.adsOf('interstitial')[0];
    ad?.emit('error', { errMsg: 'no fill' });
    // The count is 1 after the first error and still 1 after the second, so only the first is
    // answered by another load. The caller hears nothing of the first error: the rejection carries
    // the second one's text.
    expect(ad?.loads).toBe(1);
    ad?.emit('error', { errMsg: 'still no fill' });
    expect(ad?.loads).toBe(1);
    await expect(shown).rejects.toEqual({ errMsg: 'still no fill' });
  });
});

describe('AdAgentTT video page, video information and invite panel', () => {
  it('video information is asked with a POST that carries no credential, and the video is registered on success', () => {
    const host = new FakeTtHost();
    // The call itself returns nothing; its result shows only through registerVideo.
    expect(ttAgent(host).videoPlayNum('vid-1')).toBeUndefined();
    const [request] = host.log.of('request');
    // Header and data are compared whole, so a token or secret added to either would fail here.
    expect(request?.args[0]).toEqual({
      url: 'https://dev.example/developer/api/get_video_info',
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { alias_ids: ['vid-1'] },
    });
    expect(registered).toEqual(['vid-1']);
  });

  it('the encourage card resolves by the follow state it reports', async () => {
    // Pairs of reported state and expected answer. The two do not run in step: state 0 resolves to
    // 1, state 1 to 0, and state 2 to -1.
    const cases: [number, number][] = [
      [0, 1],
      [1, 0],
      [2, -1],
    ];
    for (const [followState, answer] of cases) {
      const host = new FakeTtHost();
      host.cardState = { followState };
      await expect(ttAgent(host).showEncourageCard()).resolves.toBe(answer);
    }
  });

  it('dropping invite listeners calls the host without the listener; below 2.4.0 the listener hears "error"', () => {
    const heard: unknown[] = [];
    const listener = (state: unknown): void => void heard.push(state);
    const current = new FakeTtHost();
    ttAgent(current).offInviteStateChange(listener);
    // The empty argument list means that the host is called without the listener, and the empty
    // heard list that a supported call does not notify it.
    expect([current.log.of('offInviteStateChange')[0]?.args, heard]).toEqual([[], []]);

    const old = new FakeTtHost();
    old.sdkVersion = '2.3.0';
    ttAgent(old).offInviteStateChange(listener);
    // Under the gate the host is left alone and the listener itself gets the error state, so a
    // caller still learns that nothing was done.
    expect([old.log.of('offInviteStateChange'), heard]).toEqual([[], [{ state: 'error' }]]);
  });

  it('a refused video page still answers its callback, false', () => {
    const host = new FakeTtHost();
    // Just under the 1.40.0 gate of navigateToVideoView; a caller waiting for the callback must
    // not be left without an answer.
    host.sdkVersion = '1.39.0';
    const answers: boolean[] = [];
    ttAgent(host).navigateToVideoView('v', (ok) => void answers.push(ok));
    expect(answers).toEqual([false]);
  });
});

describe('AdAgentTT banner', () => {
  it('made 168 wide without a place; placed from a node it is 208 wide and sits half its width and a third of its height off', async () => {
    const host = new FakeTtHost();
    const agent = ttAgent(host);
    agent.bannerAd.bNeedStyle = true;
    agent.bannerAd.left = 10;
    agent.bannerAd.top = 20;
    agent.showBanner();
    const banner = host.adsOf('banner')[0];
    // The place set above is not part of the creation options, which carry only the width of 168;
    // left and top come later.
    expect(banner?.options).toEqual({ adUnitId: 'banner-t', adIntervals: 30, style: { width: 168 } });
    banner?.emit('resize', { width: 200, height: 60 });
    banner?.emit('load');
    await settle();
    // The offsets come from the size that the resize event reported, not from the final width: 10
    // + 200 / 2 = 110 and 20 + 60 / 3 = 40. Half of 208 would have given 114.
    expect(banner?.style).toMatchObject({ left: 110, top: 40, width: 208 });
  });

  it('a hide after many shows only hides: the instance stays, and no tick replaces it', async () => {
    const host = new FakeTtHost();
    const agent = ttAgent(host);
    // Each round takes the banner at index 0 again, which works because a repeated show reuses the
    // instance.
    for (let i = 0; i < 3; i++) {
      agent.showBanner();
      host.adsOf('banner')[0]?.emit('load');
      await settle();
      agent.hideBanner();
    }
    // A fourth show that is not hidden, so the banner is on screen when the time passes and the
    // updates run; the expected count of hides therefore stays at 3.
    agent.showBanner();
    clock.advance(60_000);
    agent.onUpdateTick(0.016);
    agent.udpateBanner();
    const banners = host.adsOf('banner');
    expect([banners.length, banners[0]?.destroyed, banners[0]?.hides]).toEqual([1, false, 3]);
  });
});
