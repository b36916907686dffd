/*
 * Runs the manager as the PC type while a fake Kwai host object is installed, and pins what
 * callers get back when there is no host to ask. The setup hands the manager a factory that builds
 * a real AdAgentKwai, so each case goes through the real manager and agent, with only the ports
 * and the host faked. Most host operations sit in one table of return values and callback
 * arguments; the separate cases cover state that a single call cannot show. The shared teardown
 * adds one more assertion to each case: the fake host's call log must still be empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { Admanager } from '../../core/platform/Admanager';
import { admanagerFixture, FakeKwaiHost, HostObjectsFake } from '../../../tests/fakes/hosts';
import type { AdmanagerFixture } from '../../../tests/fakes/hosts';
import { AdAgentKwai } from './AdAgentKwai';

let hosts: HostObjectsFake;
let kwai: FakeKwaiHost;
let manager: Admanager;
let fixture: AdmanagerFixture;

// Each case gets a new host fake, manager and fixture, so counters such as fixture.reloads start
// afresh. The host object is installed before manager.init, so it is already there to be found
// when the manager settles its platform type.
beforeEach(() => {
  // A Kwai host object is present: the PC type must still bind nothing and call nothing of it.
  hosts = new HostObjectsFake();
  kwai = new FakeKwaiHost();
  hosts.install('kwaigame', kwai.object);
  // The manager is reached through a static getInstance, so purge comes first here and again in
  // the teardown to keep one case's manager from serving the next.
  Admanager.purge();
  manager = Admanager.getInstance();
  // Records each type the manager asks an agent for. The factory would also serve the Kwai type,
  // so choosing the wrong type shows up as a wrong list here rather than as a missing agent.
  const created: PLATFORMS_TYPE[] = [];
  fixture = admanagerFixture((type) => {
    created.push(type);
    return type === PLATFORMS_TYPE.PLATFORMS_TYPE_PC || type === PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI ? new AdAgentKwai({ appId: 'ks-app' }) : null;
  });
  manager.init(fixture.ports);
  // Exactly one request, for PC, is allowed: a first attempt with the Kwai type would leave two
  // entries, and binding Kwai alone would leave the wrong one.
  expect(created).toEqual([PLATFORMS_TYPE.PLATFORMS_TYPE_PC]);
});

afterEach(() => {
  // Checked after each case rather than inside one, so an operation that reaches the installed
  // host fails its own test even when its answer is right.
  expect(kwai.log.calls).toEqual([]);
  hosts.restore();
  Admanager.purge();
});

describe('Admanager on the PC type', () => {
  it('runs the Kwai agent without a host object, with the build version and the platform tests of PC', () => {
    expect(manager.platformType).toBe(PLATFORMS_TYPE.PLATFORMS_TYPE_PC);
    expect(manager.curAdAgent).toBeInstanceOf(AdAgentKwai);
    // The null handler is what keeps the agent off the installed object: its host getter turns a
    // handler that is not an object into null, and the host operations then return their failure
    // value.
    expect(manager.curAdAgent?.handler).toBeNull();
    // Both values come from the agent's init: the app id from the options given to the factory,
    // the client version from the agent's own constant.
    expect([manager.curAppID, manager.curClientVersion]).toEqual(['ks-app', '22092901']);
    // The platform tests are gathered in one object so that a failure prints all of them together.
    // On PC both isKwai and isTX hold, so they do not exclude each other.
    const tests = {
      isKwai: manager.isKwai(),
      isTX: manager.isTX(),
      isWX: manager.isWX(),
      isTT: manager.isTT(),
      isHW: manager.isHW(),
      isVivo: manager.isVivo(),
      isOppo: manager.isOppo(),
      isQQ: manager.isQQ(),
      isCanUserAld: manager.isCanUserAld(),
      isShortcut: manager.isShortcut(),
    };
    expect(tests).toEqual({ isKwai: true, isTX: true, isWX: false, isTT: false, isHW: false, isVivo: false, isOppo: false, isQQ: false, isCanUserAld: false, isShortcut: false });
  });

  // Each host operation: what it answers and which callback answers it gets on PC.
  type Call = (m: Admanager, cb: (...args: unknown[]) => void) => unknown;
  // Columns are the name, the call, the expected return value and the list of argument lists the
  // callback receives. An empty list means no callback call, and [[true]] means one call with the
  // single argument true. The showRewardedVideo row expects that lone true, not the code and
  // message pair which the Kwai agent's own method passes. A row whose call takes no callback can
  // only list an empty array.
  const table: [string, Call, unknown, unknown[][]][] = [
    ['isValid', (m) => m.isValid('1.0.0'), true, []],
    ['checkUpdate', (m) => m.checkUpdate(), false, []],
    ['startUpdate', (m) => m.startUpdate(), false, []],
    ['createBannerAd', (m, cb) => m.createBannerAd(true, cb), undefined, []],
    ['showBanner', (m) => m.showBanner(), undefined, []],
    ['hideBanner', (m) => m.hideBanner(), undefined, []],
    ['destroyBanner', (m) => m.destroyBanner(), undefined, []],
    ['createRewardedVideoAd', (m) => m.createRewardedVideoAd(), null, []],
    ['showRewardedVideo', (m, cb) => m.showRewardedVideo(cb), null, [[true]]],
    ['preloadRewardedVideoAd', (m) => m.preloadRewardedVideoAd(), undefined, []],
    ['onShareAppMessage', (m, cb) => m.onShareAppMessage((fromMenu) => (cb(fromMenu), { title: '', imageUrl: '' })), null, [[true]]],
    ['onShareTimeline', (m) => m.onShareTimeline(() => ({ title: '', imageUrl: '' })), false, []],
    ['videoCloseTips', (m, cb) => m.videoCloseTips(cb), undefined, [[false]]],
    ['shareFailTips', (m, cb) => m.shareFailTips(cb), undefined, [[true]]],
    ['navigateToMiniProgram', (m, cb) => m.navigateToMiniProgram('app', 'path', {}, 'release', cb), null, [[true]]],
    ['setKeepScreenOn', (m) => m.setKeepScreenOn(true), false, []],
    ['vibrateShort', (m) => m.vibrateShort(), undefined, []],
    ['setClipboardData', (m, cb) => m.setClipboardData('id 42', cb), undefined, []],
    ['checkShortCut', (m, cb) => m.checkShortCut(cb), undefined, []],
    ['createShortCut', (m, cb) => m.createShortCut(cb), undefined, []],
    ['createNativeAd', (m, cb) => m.createNativeAd(0, cb), undefined, []],
    ['reLoadNativeAd', (m, cb) => m.reLoadNativeAd(0, cb), undefined, []],
    ['loadNativeAd', (m) => m.loadNativeAd(0), undefined, []],
    ['reportNativeAdShow', (m) => m.reportNativeAdShow(0, 'ad'), undefined, []],
    ['reportNativeAdClick', (m) => m.reportNativeAdClick(0, 'ad'), undefined, []],
    ['destroyNativeAd', (m) => m.destroyNativeAd(0), undefined, []],
    ['openCustomerServiceConversation', (m) => m.openCustomerServiceConversation(), undefined, []],
    ['reportAnalytics', (m, cb) => m.reportAnalytics('evt', cb), undefined, []],
    ['videoPlayNum', (m) => m.videoPlayNum('v1'), null, []],
    ['navigateToVideoView', (m, cb) => m.navigateToVideoView('v1', cb), undefined, []],
    ['previewImage', (m) => m.previewImage(['a.png']), undefined, []],
    ['openAwemeUserProfile', (m, cb) => m.openAwemeUserProfile(cb), undefined, []],
    ['checkFollowAwemeState', (m, cb) => m.checkFollowAwemeState(cb), undefined, []],
    ['bindShare', (m) => m.bindShare(), undefined, []],
    ['createGridAd', (m) => m.createGridAd(), undefined, []],
    ['showBoxPortalAd', (m) => m.showBoxPortalAd(), undefined, []],
    ['hideBoxPortalAd', (m) => m.hideBoxPortalAd(true), undefined, []],
    ['showBlockAd', (m) => m.showBlockAd('scene', null), undefined, []],
    ['hideBlock', (m) => m.hideBlock(), undefined, []],
    ['preloadAppBoxAD', (m) => m.preloadAppBoxAD(), undefined, []],
    ['preloadInterstitialAD', (m) => m.preloadInterstitialAD(), undefined, []],
    ['destroyInterstitialAd', (m) => m.destroyInterstitialAd(), undefined, []],
    ['share', (m, cb) => m.share('result', cb), undefined, []],
  ];

  // Arguments are stored as whole lists, so an extra argument or a second call fails the
  // comparison. Nothing is awaited, so the listed answers must arrive during the call itself. The
  // return check tells null from undefined, which is why the rows spell out which of the two they
  // expect.
  it.each(table)('%s answers its PC value, calls back as listed and throws nothing', (_name, call, answer, callbacks) => {
    const heard: unknown[][] = [];
    expect(call(manager, (...args) => void heard.push(args))).toEqual(answer);
    expect(heard).toEqual(callbacks);
  });

  // The count goes from 1 to 2 over two calls, so a guard that let only the first press through
  // would fail here.
  it('restartGame loads the page anew, once a press, and asks nothing of the agent', () => {
    expect(manager.restartGame()).toBeUndefined();
    expect(fixture.reloads.count).toBe(1);
    manager.restartGame();
    expect(fixture.reloads.count).toBe(2);
  });

  // The two answers differ on purpose: the callback hears true while the return value is false.
  // The empty task list shows that nothing is left waiting for the player to come back.
  it('shareAppMessageFromUrl answers the caller true at once, answers false and registers no away-time task', () => {
    const heard: unknown[] = [];
    const info = { _title: 't', _imageUrl: 'i', _launchParam: 'q', _skipCard: false };
    expect(manager.shareAppMessageFromUrl(info, (a) => void heard.push(a))).toBe(false);
    expect(heard).toEqual([true]);
    expect(manager.taskScheduleList).toEqual([]);
  });

  // Writing into the first answer before asking again is the point: a shared or cached object
  // would come back with inviteGroupId in it.
  it('getQueryParams answers a new empty object each time, so what a caller writes is not kept', () => {
    const first = manager.getQueryParams();
    first['inviteGroupId'] = '9';
    expect(manager.getQueryParams()).toEqual({});
  });

  it('keeps the debug flag of the GM button on the agent', () => {
    manager.setEnableDebug(true);
    expect(manager.curAdAgent?.enableDebug).toBe(true);
  });

  // Slot 0 has a record, so getNativeAd answers an object, but its view stays null and its
  // loadCount stays 0 after the reload request. The slot's ad data is a separate lookup and is
  // undefined.
  it('the native slots exist but stay empty: reloading a slot loads nothing', () => {
    manager.reLoadAdData(0, 1);
    expect(manager.getNativeAd(0)).toMatchObject({ view: null, loadCount: 0 });
    expect(manager.nativeAdSlotData(0)).toBeUndefined();
  });
});
