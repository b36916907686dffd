/*
 * Runs the Kwai agent against a fake `kwaigame` host and checks the host requests it makes and the
 * codes its callbacks receive. Most tests set up the fake first, let `kwaiAgent` install it and
 * initialise an agent, then trigger host events and compare the collected answers. Missing host
 * functions, thrown errors and odd result codes get as much attention as the normal path, because
 * a caller waiting on a callback depends on them. Tips shown to the player are collected in a
 * shared list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { FakeKwaiHost, HostObjectsFake } from '../../../tests/fakes/hosts';
import { AdAgentKwai } from './AdAgentKwai';

let hosts: HostObjectsFake;
/**
 * Texts the agent passes to `floatTip`, in order; some shortcut results are reported only this
 * way.
 */
let tips: string[];

beforeEach(() => {
  hosts = new HostObjectsFake();
  tips = [];
});
afterEach(() => hosts.restore());

/** An agent of the Kwai type bound to the fake host (set up the fake before calling). */
function kwaiAgent(host: FakeKwaiHost, unitId = 'unit-7'): AdAgentKwai {
  hosts.install('kwaigame', host.object);
  const agent = new AdAgentKwai({ appId: 'ks-app', rewardedVideoAdUnitId: unitId, floatTip: (t) => void tips.push(t) });
  // The type has to be set before `init`, which binds the host for the Kwai type but leaves
  // `handler` null for PC.
  agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI;
  agent.init();
  return agent;
}

describe('AdAgentKwai init', () => {
  // The host object is installed here although the type is PC, so the null handler and the empty
  // call log show that the type decides, not the object's presence.
  it('sets the unit id in both places, the app id and the client version, on PC without binding the host', () => {
    const host = new FakeKwaiHost();
    hosts.install('kwaigame', host.object);
    const agent = new AdAgentKwai({ appId: 'ks-app', rewardedVideoAdUnitId: 'unit-7' });
    agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_PC;
    agent.init();
    expect([agent.rewardedVideoAdUnitId, agent.rewardVideoAd.adUnitIdIndex, agent.appId, agent.clientVersion]).toEqual(['unit-7', 'unit-7', 'ks-app', '22092901']);
    expect(agent.handler).toBeNull();
    // Without a bound host there is nothing to close, and the agent says so with `false`; on a
    // bound host the same call returns undefined.
    expect(agent.exitMiniProgram()).toBe(false);
    expect(host.log.calls).toEqual([]);
  });
});

describe('AdAgentKwai share', () => {
  // The fields change names on the way: `_title` arrives as `desc`, `_launchParam` as `extension`,
  // while the request's `title` is the fixed game name.
  const info = { _title: 'come fight', _imageUrl: 'img3', _launchParam: 'inviteGroupId=9', _skipCard: true };

  it('sends the title, picture and launch query to the host and answers true', () => {
    const host = new FakeKwaiHost();
    expect(kwaiAgent(host).shareAppMessageFromUrl(info)).toBe(true);
    const [request] = host.log.of('shareToMsg')[0]!.args as [Record<string, unknown>];
    expect(request).toMatchObject({ title: 'Tolvenar', desc: 'come fight', imageUrl: 'img3', extension: 'inviteGroupId=9' });
  });

  // The answer `true` therefore means that the share was attempted, not that the host accepted it.
  it('still answers true when the host call throws', () => {
    const host = new FakeKwaiHost();
    host.shareThrows = new Error('host gone');
    expect(kwaiAgent(host).shareAppMessageFromUrl(info)).toBe(true);
  });
});

describe('AdAgentKwai rewarded video', () => {
  // Starts one show and hands back what the tests need to steer it. The host's faults must be set
  // before this call, as the show begins inside it. When the host makes no video object, `ad` is
  // undefined at run time despite its type, so such tests use only `answers`.
  function showing(host = new FakeKwaiHost()) {
    const agent = kwaiAgent(host);
    const answers: [number, string][] = [];
    agent.showRewardedVideo((code, message) => void answers.push([code, message]));
    return { host, agent, answers, ad: host.videoAds[0]! };
  }

  it('creates the ad object once with the unit id and keeps it for later shows', () => {
    const { host, agent, ad } = showing();
    agent.showRewardedVideo(() => {});
    expect(host.log.of('createRewardedVideoAd').map((c) => c.args[0])).toEqual([{ adUnitId: 'unit-7' }]);
    expect(ad.shows).toBe(2);
  });

  // A close event without a result counts as a completed video; only an explicit `isEnded: false`
  // is answered as unfinished.
  it.each([
    ['without a result', undefined, REWARDED_VIDEO_ERROR.VIDEO_SUCCESS],
    ['watched to the end', { isEnded: true }, REWARDED_VIDEO_ERROR.VIDEO_SUCCESS],
    ['closed early', { isEnded: false }, REWARDED_VIDEO_ERROR.VIDEO_UNFINISH],
  ])('a close event %s answers %i', (_case, result, code) => {
    const { ad, answers, agent } = showing();
    ad.close(result);
    expect(answers.map(([c]) => c)).toEqual([code]);
    expect(agent.rewardVideoAd.errCode).toBe(0);
  });

  // The close uses up the callback, so the error that follows changes only the slot's state:
  // `errCode` becomes 1 and both load flags are false. The second show registers a new callback,
  // and the same kind of error then reaches that one.
  it('answers each show once: an error after a completed video reaches no callback, the next show is answered', () => {
    const { ad, answers, agent } = showing();
    ad.close();
    ad.error();
    expect(answers.map(([c]) => c)).toEqual([REWARDED_VIDEO_ERROR.VIDEO_SUCCESS]);
    expect(agent.rewardVideoAd).toMatchObject({ errCode: 1, isLoaded: false, isLoading: false });
    const next: number[] = [];
    agent.showRewardedVideo((code) => void next.push(code));
    ad.error();
    expect(next).toEqual([REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL]);
  });

  it('a show that fails answers a load failure with the host error as text', () => {
    const host = new FakeKwaiHost();
    const agent = kwaiAgent(host);
    // Preloading creates the video object without showing it, which gives the test a chance to
    // plant the show error before the show starts.
    agent.preloadRewardedVideoAd();
    host.videoAds[0]!.showError = { errCode: 7 };
    const answers: [number, string][] = [];
    agent.showRewardedVideo((code, message) => void answers.push([code, message]));
    // The host's error object is passed on as JSON text, and the answer is already there without
    // waiting.
    expect(answers).toEqual([[REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '{"errCode":7}']]);
  });

  // Both faults hit the creation of the video, before any ad event could come, so the answer has
  // to be given by the show call itself.
  it.each([
    ['the host has no video', (h: FakeKwaiHost) => void h.without('createRewardedVideoAd')],
    ['creating it throws', (h: FakeKwaiHost) => void (h.createVideoThrows = new Error('no'))],
  ])('when %s, the show answers a load failure at once', (_case, breakHost) => {
    const host = new FakeKwaiHost();
    breakHost(host);
    const { answers } = showing(host);
    expect(answers.map(([c]) => c)).toEqual([REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL]);
  });
});

describe('AdAgentKwai follow state', () => {
  // The codes run against intuition: 0 means the player follows the account, 1 that they do not.
  it.each([
    [true, 0],
    [false, 1],
  ])('checkFollowAwemeState with hasFollow %s answers %i for the service account', (hasFollow, code) => {
    const host = new FakeKwaiHost();
    host.hasFollow = hasFollow;
    const answers: number[] = [];
    kwaiAgent(host).checkFollowAwemeState((c) => void answers.push(c));
    expect(answers).toEqual([code]);
    expect(host.log.of('checkFollowState')[0]!.args).toEqual(['CPServiceAccount']);
  });

  // Each function is removed on its own, so both operations are shown to answer instead of leaving
  // the caller waiting.
  it.each(['checkFollowState', 'openUserProfile'] as const)('answers UNSUPPORTED (1001) when the host lacks %s', (missing) => {
    const host = new FakeKwaiHost().without(missing);
    const agent = kwaiAgent(host);
    const answers: number[] = [];
    if (missing === 'checkFollowState') agent.checkFollowAwemeState((c) => void answers.push(c));
    else agent.openAwemeUserProfile((c) => void answers.push(c));
    expect(answers).toEqual([1001]);
  });

  it('openAwemeUserProfile reports the state once, on the first return to the front', () => {
    const host = new FakeKwaiHost();
    const agent = kwaiAgent(host);
    const answers: number[] = [];
    agent.openAwemeUserProfile((c) => void answers.push(c));
    // The agent opens the profile first and then listens for the return to the front; nothing is
    // answered until that return.
    expect(host.log.names).toEqual(['openUserProfile', 'onShow']);
    expect(answers).toEqual([]);
    // Changed while the profile is open, so the expected 0 proves that the state is read on return
    // and not when the profile was opened.
    host.hasFollow = true;
    host.returnToFront();
    // The second return must add no answer, and the listener count of zero below shows that the
    // subscription was removed.
    host.returnToFront();
    expect(answers).toEqual([0]);
    expect(host.showListenerCount).toBe(0);
  });
});

describe('AdAgentKwai desktop shortcut', () => {
  // Not every result reaches the callback. Code 0 answers 3, code 1 gives neither an answer nor a
  // tip, and -10005 shows only a tip, worded by the system platform. Another code, or no result at
  // all, answers 2.
  it.each([
    ['code 0 (saved)', { code: 0 }, 'android', [3], []],
    ['code 1', { code: 1 }, 'android', [], []],
    ['code -10005 on iOS', { code: -10005 }, 'ios', [], ['IOS端暂不支持该功能']],
    ['code -10005 elsewhere', { code: -10005 }, 'android', [], ['当前版本不支持该功能']],
    ['another code', { code: 5 }, 'android', [2], []],
    ['no result', undefined, 'android', [2], []],
  ])('createShortCut with %s answers %j', (_case, result, platform, expected, expectedTips) => {
    const host = new FakeKwaiHost();
    host.shortcutSaveResult = result;
    host.systemPlatform = platform;
    const answers: number[] = [];
    kwaiAgent(host).createShortCut((c) => void answers.push(c));
    expect(answers).toEqual(expected);
    expect(tips).toEqual(expectedTips);
  });

  // The `installed` flag decides only under code 1, giving 3 or 0; the other codes tested answer
  // 2, so a failed query is not taken for a missing shortcut.
  it.each([
    ['code 1, installed', { code: 1, installed: true }, 3],
    ['code 1, not installed', { code: 1, installed: false }, 0],
    ['code -10005', { code: -10005 }, 2],
    ['another code', { code: 3 }, 2],
  ])('checkShortCut with %s answers %i', (_case, result, code) => {
    const host = new FakeKwaiHost();
    host.shortcutStatusResult = result;
    const answers: number[] = [];
    kwaiAgent(host).checkShortCut((c) => void answers.push(c));
    expect(answers).toEqual([code]);
  });

  // Here the player gets a tip and the caller gets 2 as well, unlike the -10005 result of
  // `createShortCut`, which only shows a tip.
  it.each([
    ['createShortCut', 'saveAPKShortcut'],
    ['checkShortCut', 'getAPKShortcutInstallStatus'],
  ] as const)('%s on a host without %s shows the tip and answers FAILED', (operation, missing) => {
    const host = new FakeKwaiHost().without(missing);
    const answers: number[] = [];
    kwaiAgent(host)[operation]((c) => void answers.push(c));
    expect(answers).toEqual([2]);
    expect(tips).toEqual(['不支添加桌面图标']);
  });
});

describe('AdAgentKwai vibration and quit', () => {
  it('vibrates and closes through the host, and answers false for vibration on a host without it', () => {
    const host = new FakeKwaiHost();
    const agent = kwaiAgent(host);
    expect(agent.vibrateShort()).toBe(true);
    expect(agent.exitMiniProgram()).toBeUndefined();
    // The quit request reaches the host as `willClose`, and the log holds nothing else, so `init`
    // itself made no logged host call.
    expect(host.log.names).toEqual(['vibrateShort', 'willClose']);
    // A second agent on its own host is needed, because the first host has the vibration function.
    expect(kwaiAgent(new FakeKwaiHost().without('vibrateShort')).vibrateShort()).toBe(false);
  });
});
