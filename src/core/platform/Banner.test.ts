/*
 * Checks `Banner` and its path through `ZVQBridge` against a headless shell, and its quick-game
 * members against a fake `qg` host. Time comes from the shared `now`, which the tests move by
 * hand, so the 30 s window and the date gates are exact. Each test starts with a freshly bound
 * shell and ends with the `Banner` instance dropped. Calls recorded by the fakes and lines caught
 * by the console spy are the evidence the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessShellBridge } from '../../runtime';
import { setDeviceClock } from '../timer/DeviceClock';
import { Banner } from './Banner';
import { ZVQBridge } from './ZVQBridge';
import { FakeQuickGameHost, HostObjectsFake } from '../../../tests/fakes/hosts';

let now = 0;
let shell: HeadlessShellBridge;

beforeEach(() => {
  // Must be at least 30,000: `lastCustomAdTime` starts at 0, so a clock near 0 would make the very
  // first native-ad request look too early.
  now = 1_767_225_600_000;
  // The closure reads `now` on every call, so a later `now += gap` moves the time without setting
  // the clock again.
  setDeviceClock({ now: () => now });
  shell = new HeadlessShellBridge();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ZVQBridge.init(shell);
});

afterEach(() => {
  setDeviceClock();
  // Drops per-instance state such as `lastCustomAdTime` and `VideoNode`; the static `isShouCang`
  // survives this.
  Banner.purge();
  ZVQBridge.init(null);
  vi.restoreAllMocks();
});

describe('Banner.CreateCustomAd', () => {
  it.each([
    [29_999, 1],
    [30_000, 2],
  ])('two requests %i ms apart send %i native-ad requests; the first after start always passes', (gap, sent) => {
    Banner.Instance.CreateCustomAd();
    now += gap;
    Banner.Instance.CreateCustomAd();
    expect(shell.calls.map((c) => [c.service, c.action, c.arg])).toEqual(Array(sent).fill(['ZVQBridge', 'showNative', '0']));
  });

  it('a dropped request is not queued and does not move the 30 s window', () => {
    Banner.Instance.CreateCustomAd();
    now += 20_000;
    Banner.Instance.CreateCustomAd();
    // 30,000 ms after the sent request but only 10,000 after the dropped one, so the second send
    // proves that the window counts from the sent one.
    now += 10_000;
    Banner.Instance.CreateCustomAd();
    expect(shell.calls).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('CreateCustomAd 调用太频繁，需要间隔30秒');
  });
});

describe('ZVQBridge before init', () => {
  it('a video asked before the bridge is bound writes one console line and never answers', () => {
    ZVQBridge.init(null);
    const heard: string[] = [];
    Banner.Instance.CreateVideo(() => void heard.push('done'), () => void heard.push('failed'));
    shell.update(0);
    expect(heard).toEqual([]);
    expect(shell.calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('vvvvvvvvvvvv');
  });
});

describe('Banner.CreateVideo', () => {
  it('runs the callback for the object stored in VideoNode, then writes the reward line', () => {
    const screen = { rewarded: 0 };
    Banner.Instance.VideoNode = screen;
    // A `function`, not an arrow, because `CreateVideo` passes the stored `VideoNode` as `this`.
    Banner.Instance.CreateVideo(function (this: typeof screen) {
      this.rewarded++;
    });
    shell.update(0);
    expect(screen.rewarded).toBe(1);
    expect(console.log).toHaveBeenLastCalledWith('正常播放结束，可以下发游戏奖励');
  });
});

describe('Banner quick-game members', () => {
  let hosts: HostObjectsFake;
  afterEach(() => hosts.restore());

  // Call it in each test of this group, since the `afterEach` above restores the `hosts` it sets.
  // A null `qg` installs no host object.
  function withHost(qg: FakeQuickGameHost | null, at: Date): FakeQuickGameHost | null {
    hosts = new HostObjectsFake();
    if (qg !== null) hosts.install('qg', qg);
    now = at.getTime();
    return qg;
  }

  it.each([
    ['before the date gate', new Date(2024, 0, 1, 1, 0), []],
    ['from 01:01 on 1 January 2024', new Date(2024, 0, 1, 1, 1), ['create:banner', 'banner.show']],
  ])('shows the banner only %s', (_name, at, calls) => {
    const qg = withHost(new FakeQuickGameHost(), at)!;
    Banner.Instance.showBanner();
    expect(qg.log.names).toEqual(calls);
  });

  it('replaces a banner whose load failed with a new one, and destroys a closed one', () => {
    const qg = withHost(new FakeQuickGameHost(), new Date(2025, 5, 1))!;
    Banner.Instance.showBanner();
    // The error handler destroys the failed ad before showing another, so `ads[1]` below is the
    // replacement.
    qg.ads[0]!.fire('error', { errCode: 1 });
    expect(qg.log.names).toEqual(['create:banner', 'banner.show', 'banner.destroy', 'create:banner', 'banner.show']);
    qg.ads[1]!.fire('close');
    expect([qg.ads[1]!.isDestroyed, Banner.Instance.bannerAd]).toEqual([true, null]);
  });

  it.each([
    ['day 10', new Date(2025, 5, 10), []],
    ['day 24', new Date(2025, 5, 24), ['create:native', 'native.load']],
  ])('loads the native ad on %s as the day gate says, keeping the first ad of the answer', (_name, at, calls) => {
    const qg = withHost(new FakeQuickGameHost(), at)!;
    Banner.Instance.nativeLoad();
    expect(qg.log.names).toEqual(calls);
    // On day 10 no ad was created, hence the `?.`. The ad fields are set before the prefab load
    // starts, so the next line needs no await.
    qg.ads[0]?.fire('load', { adList: [{ adId: 'ad-1', title: '原生', imgUrlList: ['https://x/1.png'] }] });
    if (calls.length > 0) expect([Banner.Instance.adUnitAdid, Banner.Instance.title, Banner.Instance.adUnitImgUrl]).toEqual(['ad-1', '原生', 'https://x/1.png']);
  });

  it('installs the desktop icon once and remembers it', () => {
    const qg = withHost(new FakeQuickGameHost(), new Date(2025, 5, 1))!;
    // Reset by hand because `Banner.purge()` leaves this static flag as an earlier test set it.
    Banner.isShouCang = false;
    Banner.Instance.createIcon();
    Banner.Instance.createIcon();
    expect(qg.log.names).toEqual(['hasShortcutInstalled', 'installShortcut', 'hasShortcutInstalled']);
    expect(Banner.isShouCang).toBe(true);
  });

  it('shows the box portal again when closed, until it is destroyed; says so without the host call', () => {
    const qg = withHost(new FakeQuickGameHost({ boxPortal: true }), new Date(2025, 5, 1))!;
    Banner.Instance.showBoxPortalAd();
    qg.ads[0]!.fire('close');
    expect(qg.log.names).toEqual(['create:boxPortal', 'boxPortal.show', 'boxPortal.show']);
    Banner.Instance.closeBoxPortalAd();
    // The listener still runs after the destroy, but the flag set by `closeBoxPortalAd` stops
    // another show, so destroy stays the last call.
    qg.ads[0]!.fire('close');
    expect(qg.log.names.at(-1)).toBe('boxPortal.destroy');
    withHost(new FakeQuickGameHost(), new Date(2025, 5, 1));
    Banner.Instance.showBoxPortalAd();
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('暂不支持互推盒子相关 API');
  });

  it('does nothing without a quick-game host, as in the shell', () => {
    // Day 25 passes both date gates, so only the absent host can stop these calls.
    withHost(null, new Date(2025, 5, 25));
    expect(() => {
      Banner.Instance.showBanner();
      Banner.Instance.nativeLoad();
      Banner.Instance.createIcon();
      Banner.Instance.destroyVideoAd();
      Banner.Instance.DestroyCuseton();
    }).not.toThrow();
  });
});
