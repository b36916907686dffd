/*
 * Drives the WeChat agent's banner through its public calls against a fake host and a fake clock,
 * so loads, sizes, errors and the passing of time happen only when a test asks for them. A show
 * request records a wish and creates a host banner; the test then emits that banner's events, lets
 * pending promises settle and compares a snapshot of the agent's slot and of each host banner. The
 * agent, host and clock are module variables rebuilt before each test. A banner exists only after
 * a show request, so events must come after one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { LogManager } from '../../core/log/LogManager';
import { setDeviceClock } from '../../core/timer/DeviceClock';
import { captureLogLines, FakeClock, FakeWxHost, HostObjectsFake, settle } from '../../../tests/fakes/hosts';
import type { FakeHostAd } from '../../../tests/fakes/hosts';
import { AdAgentWx } from './AdAgentWx';

let hosts: HostObjectsFake;
let clock: FakeClock;
let host: FakeWxHost;
let agent: AdAgentWx;

beforeEach(() => {
  hosts = new HostObjectsFake();
  clock = new FakeClock();
  // The agent's time must come from the fake clock before any show request, because the 30 s
  // replacement is measured from the time of that request.
  setDeviceClock(clock);
  captureLogLines();
  host = new FakeWxHost();
  hosts.install('wx', host.object);
  agent = new AdAgentWx(host.ports, {
    appId: 'wx-app',
    units: { banner: 'banner-1', interstitial: '', rewardedVideo: '', grid: '', templateList: [], templateSingle: [] },
  });
  agent.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_WX;
  // Init copies the configured unit ids into the agent; the banner's id is read from there when
  // its instance is created, so init has to precede the first show.
  agent.init();
});
// The host object and the device clock are installed globally, so they are put back here to keep
// one test from affecting the next.
afterEach(() => {
  hosts.restore();
  setDeviceClock();
  LogManager.purge();
});

/**
 * Reads the list afresh on each call, in creation order: index 0 is the first instance, the last
 * entry the newest.
 */
const banners = (): FakeHostAd[] => host.adsOf('banner');
/** What the slot says and what each host banner went through. */
function state() {
  const slot = agent.bannerAd;
  return {
    wish: slot.isShow,
    loaded: slot.isLoaded,
    showing: slot.isShowing,
    count: slot.showCount,
    banners: banners().map((b) => ({ shows: b.shows, hides: b.hides, destroyed: b.destroyed })),
  };
}

/** The banner of the last show request loads and its show completes. */
async function loadLast(): Promise<void> {
  // The load event starts the show, but its outcome arrives through a promise; without settling,
  // the snapshot would still say that nothing is showing.
  banners().at(-1)!.emit('load');
  await settle();
}

describe('AdAgentWx banner', () => {
  it('a show request creates the instance, shows it once loaded, and a hide keeps it for the next show', async () => {
    expect(agent.showBanner()).toBe(true);
    // The window is 750 by 375, so the initial square of 300 is centred at (750 - 300) / 2 = 225
    // and (375 - 300) / 2 = 37.5.
    expect(banners()[0]!.options).toEqual({ adUnitId: 'banner-1', adIntervals: 30, style: { left: 225, top: 37.5, width: 300 } });
    // Fields left out are not compared, but array lengths must match, so the banners list also
    // pins how many instances were made.
    expect(state()).toMatchObject({ wish: true, loaded: false, showing: false, banners: [{ shows: 0 }] });
    await loadLast();
    expect(state()).toMatchObject({ loaded: true, showing: true, count: 1, banners: [{ shows: 1, hides: 0 }] });

    agent.hideBanner();
    expect(state()).toMatchObject({ wish: false, showing: false, banners: [{ hides: 1, destroyed: false }] });
    agent.showBanner();
    await settle();
    expect(state()).toMatchObject({ showing: true, count: 2, banners: [{ shows: 2 }] });
  });

  it('sits centred at the bottom once the host reports its size', () => {
    agent.showBanner();
    const banner = banners()[0]!;
    // Left becomes (750 - 320) / 2 = 215 and top 375 - 90 = 285, using the reported size instead
    // of the requested width.
    banner.emit('resize', { width: 320, height: 90 });
    expect([banner.style.left, banner.style.top]).toEqual([215, 285]);
  });

  it('a second load event while the show is under way asks the host for no second show', async () => {
    agent.showBanner();
    const banner = banners()[0]!;
    // Keeps the show promise pending until settleShow, so the second load arrives while the slot
    // does not yet count as showing.
    banner.showAnswer = 'wait';
    banner.emit('load');
    banner.emit('load');
    banner.settleShow(true);
    await settle();
    expect(state()).toMatchObject({ showing: true, count: 1, banners: [{ shows: 1 }] });
  });

  it('placed from a node, the banner sits at the node’s top-left corner in host pixels', () => {
    const node = new Node('bannerPlace');
    node.setContentSize(100, 50);
    node.setPosition(200, 300);
    // The corner is converted to host pixels during this call and stored; moving the node later
    // has no effect until the style is set again.
    agent.setBannerStyle(true, node);
    agent.showBanner();
    banners()[0]!.emit('resize', { width: 320, height: 90 });
    // The corner (150, 325) in design units; host screen 375 high over a canvas 750 high: ratio 0.5.
    expect([banners()[0]!.style.left, banners()[0]!.style.top]).toEqual([75, 212.5]);
  });

  it('a hide before the load leaves the banner hidden: the load finds no wish', async () => {
    agent.showBanner();
    agent.hideBanner();
    await loadLast();
    expect(state()).toMatchObject({ wish: false, loaded: true, showing: false, banners: [{ shows: 0 }] });
  });

  it('a hide that arrives while the show is under way is honoured when the show completes', async () => {
    agent.showBanner();
    banners()[0]!.showAnswer = 'wait';
    banners()[0]!.emit('load');
    // The show is still pending, so there is nothing to hide yet; the single hide is sent once the
    // show completes and finds the wish withdrawn.
    agent.hideBanner();
    banners()[0]!.settleShow(true);
    await settle();
    expect(state()).toMatchObject({ wish: false, showing: false, banners: [{ shows: 1, hides: 1 }] });
  });

  it('a hide after the second show drops the instance, so the next show loads a new one', async () => {
    agent.showBanner();
    await loadLast();
    agent.hideBanner();
    agent.showBanner();
    await settle();
    // Two shows reach the limit here, so this hide destroys the instance instead of keeping it,
    // and with no wish left no successor is created.
    agent.hideBanner();
    expect(state()).toMatchObject({ wish: false, banners: [{ shows: 2, destroyed: true }] });
    expect(banners()[0]!.listenerCount('load') + banners()[0]!.listenerCount('error') + banners()[0]!.listenerCount('resize')).toBe(0);
    agent.showBanner();
    expect(banners()).toHaveLength(2);
  });

  it('a banner still wanted 30 s after its show request is replaced on the next tick, not before', async () => {
    agent.showBanner();
    await loadLast();
    // One millisecond short of 30,000 ms the tick leaves the banner alone; the next millisecond
    // reaches the limit exactly and replaces it.
    clock.advance(29_999);
    agent.onUpdateTick(0.016);
    expect(banners()).toHaveLength(1);
    clock.advance(1);
    agent.onUpdateTick(0.016);
    expect(state()).toMatchObject({ wish: true, loaded: false, count: 0, banners: [{ destroyed: true }, { shows: 0, destroyed: false }] });
    await loadLast();
    expect(state()).toMatchObject({ showing: true, count: 1 });
  });

  it('the server-driven show count replaces the banner; 0 counts as 2', async () => {
    host.bannerUpdateCount = 0;
    agent.showBanner();
    await loadLast();
    // One show is below the limit of 2 that stands in for 0; the clock never advances, so only the
    // count can cause the later replacement.
    agent.onUpdateTick(0.016);
    expect(banners()).toHaveLength(1);
    agent.hideBanner();
    agent.showBanner();
    await settle();
    agent.onUpdateTick(0.016);
    expect(banners().map((b) => b.destroyed)).toEqual([true, false]);
  });

  it('an error event or a failed show destroys the instance; the next request makes a new one', async () => {
    agent.showBanner();
    banners()[0]!.emit('error', { errCode: 1004 });
    // The error leaves the wish standing but makes no replacement by itself: the list still holds
    // one banner.
    expect(state()).toMatchObject({ wish: true, loaded: false, banners: [{ destroyed: true }] });
    agent.hideBanner();
    host.adShowAnswer = 'fail';
    agent.showBanner();
    await loadLast();
    expect(state()).toMatchObject({ showing: false, banners: [{ destroyed: true }, { shows: 1, destroyed: true }] });
  });

  it('events of a dropped instance change nothing', async () => {
    agent.showBanner();
    const old = banners()[0]!;
    // The banner is still wanted, so the refresh creates a second instance at once; the old one's
    // late load must neither mark the new one loaded nor show either.
    agent.udpateBanner();
    old.emit('load');
    await settle();
    expect(state()).toMatchObject({ loaded: false, showing: false, banners: [{ shows: 0 }, { shows: 0 }] });
  });
});
