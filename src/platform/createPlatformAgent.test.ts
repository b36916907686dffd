/*
 * Starts the platform manager against fake host objects and checks which agent class, platform
 * type and client version come out, then follows single calls through manager and agent down to
 * the fake host. A test applies settings and installs host objects first, since the agent gets its
 * ad unit ids when it is built, and only then calls `startManager`. The host objects, settings and
 * singletons are shared by the tests, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE } from '../core/constant/Platforms';
import { LogManager } from '../core/log/LogManager';
import { Admanager } from '../core/platform/Admanager';
import { applyGameSettings, resetGameSettings } from '../core/settings/GameSettings';
import { admanagerFixture, captureLogLines, FakeClock, FakeQqHost, FakeQuickGameAgentHost, FakeTtHost, FakeWxHost, HostObjectsFake, settle } from '../../tests/fakes/hosts';
import { AdAgentTT } from './bytedance/AdAgentTT';
import { AdAgentHw } from './huawei/AdAgentHw';
import { AdAgentOppo } from './oppo/AdAgentOppo';
import { AdAgentVivo } from './vivo/AdAgentVivo';
import { createPlatformAgent } from './createPlatformAgent';
import { AdAgentKwai } from './kwai/AdAgentKwai';
import { AdAgentQQ } from './qq/AdAgentQQ';
import { AdAgentWx } from './wx/AdAgentWx';

let hosts: HostObjectsFake;
/**
 * Counts the calls of the `pvpActivity.init` port, the one dependency below that records anything
 * for the tests.
 */
let pvpStarts: number;

beforeEach(() => {
  hosts = new HostObjectsFake();
  captureLogLines();
  pvpStarts = 0;
  // The manager is a singleton, so without this a test could start with the agent of an earlier
  // one.
  Admanager.purge();
});
afterEach(() => {
  hosts.restore();
  // The tests write ad unit ids and the store name into shared settings; left in place they would
  // reach the next agent built.
  resetGameSettings();
  Admanager.purge();
  LogManager.purge();
});

/** The platform manager started as the game starts it, with the agents of the composition root. */
function startManager(): Admanager {
  const manager = Admanager.getInstance();
  const clock = new FakeClock();
  // The manager passes the platform type to this factory, so the tests cover the choice of type
  // and the choice of agent together.
  manager.init(
    admanagerFixture((type) =>
      createPlatformAgent(type, {
        floatTip: () => {},
        launchScene: { enterScene: '' },
        isIOS: () => false,
        canvasSize: () => ({ width: 1334, height: 750 }),
        bannerUpdateCount: () => 2,
        pvpActivity: { init: () => void pvpStarts++ },
        clock,
        registerVideo: () => {},
        quickGame: new FakeQuickGameAgentHost().ports,
      }),
    ).ports,
  );
  return manager;
}

describe('the platform type follows the host object present', () => {
  it.each([
    ['no host object', [], PLATFORMS_TYPE.PLATFORMS_TYPE_PC, AdAgentKwai],
    ['the Kwai host object only', ['kwaigame'], PLATFORMS_TYPE.PLATFORMS_TYPE_PC, AdAgentKwai],
    ['the WeChat host object', ['wx'], PLATFORMS_TYPE.PLATFORMS_TYPE_WX, AdAgentWx],
    ['the QQ host object, also where the WeChat name answers too', ['wx', 'qq'], PLATFORMS_TYPE.PLATFORMS_TYPE_QQ, AdAgentQQ],
    ['the ByteDance host object, also where the WeChat name answers too', ['wx', 'tt'], PLATFORMS_TYPE.PLATFORMS_TYPE_TT, AdAgentTT],
  ])('%s', (_case, names, type, agentClass) => {
    // Made once per case so that the loop below installs this same object under each name when
    // `tt` is among them.
    const tt = new FakeTtHost().object;
    // A ByteDance runtime answers under both names with the same object.
    for (const name of names) hosts.install(name, name === 'qq' ? new FakeQqHost().object : names.includes('tt') ? tt : new FakeWxHost().object);
    const manager = startManager();
    expect(manager.platformType).toBe(type);
    expect(manager.curAdAgent).toBeInstanceOf(agentClass);
    expect(manager.curClientVersion).toBe('22092901');
  });

  it.each([
    ['the Huawei quick-game object', 'hbs', 'oppo', PLATFORMS_TYPE.PLATFORMS_TYPE_HW, AdAgentHw],
    ['the quick-game object of an OPPO build', 'qg', 'oppo', PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO, AdAgentOppo],
    ['the quick-game object of a vivo build', 'qg', 'vivo', PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO, AdAgentVivo],
  ])('%s', (_case, name, store, type, agentClass) => {
    // OPPO and vivo builds both answer under `qg`, so this setting tells them apart and has to be
    // in place before the start. The Huawei row keeps `oppo` here and still expects the Huawei
    // type: with `hbs` present, the store name does not decide.
    applyGameSettings({ quickGameStore: store });
    hosts.install(name, new FakeQuickGameAgentHost().object);
    const manager = startManager();
    expect(manager.platformType).toBe(type);
    expect(manager.curAdAgent).toBeInstanceOf(agentClass);
    expect(manager.curClientVersion).toBe('23080901');
    // The start-up login takes the Huawei path exactly on the Huawei type.
    expect(manager.isHW()).toBe(type === PLATFORMS_TYPE.PLATFORMS_TYPE_HW);
  });

  it('on WeChat the manager reaches the agent: menu providers at start, the launch query, banners with the configured unit', () => {
    applyGameSettings({ wxBannerAdUnitId: 'adunit-banner' });
    const wx = new FakeWxHost();
    wx.launch = { query: { inviteGroupId: '7' } };
    hosts.install('wx', wx.object);
    const manager = startManager();
    // The filter drops other host calls made at start, so only these three registrations and their
    // order are pinned.
    expect(wx.log.names.filter((n) => n === 'onShareAppMessage' || n === 'onShareTimeline' || n === 'onMemoryWarning')).toEqual([
      'onShareAppMessage',
      'onShareTimeline',
      'onMemoryWarning',
    ]);
    expect(manager.getQueryParams()).toEqual({ inviteGroupId: '7' });
    manager.showBanner();
    expect(wx.adsOf('banner')[0]!.options['adUnitId']).toBe('adunit-banner');
  });

  it('on QQ the agent starts the PvP activity flow and takes the grid units in turn from the list setting', () => {
    // The blank after the comma is deliberate: the list is split at commas and trimmed, giving
    // `g-1` and `g-2`. Three shows therefore use `g-1`, `g-2` and `g-1` again.
    applyGameSettings({ qqGridAdUnitIds: 'g-1, g-2' });
    const qq = new FakeQqHost();
    hosts.install('qq', qq.object);
    const agent = startManager().curAdAgent!;
    agent.showCustomAd(1, 'a', { x: 0, y: 0 });
    agent.showCustomAd(1, 'b', { x: 0, y: 0 });
    agent.showCustomAd(1, 'c', { x: 0, y: 0 });
    expect([pvpStarts, qq.adsOf('block').map((ad) => ad.options['adUnitId'])]).toEqual([1, ['g-1', 'g-2', 'g-1']]);
  });

  it('on QQ the app box and block ads the manager asks for and drops leave no unhandled rejection when refused', async () => {
    const qq = new FakeQqHost();
    // With this SDK version the host is expected to get no ad request at all, which makes both
    // calls below refusals.
    qq.sdkVersion = '1.0.0';
    hosts.install('qq', qq.object);
    const manager = startManager();
    void manager.showAppBoxAd();
    manager.showBlockAd(false, 'lobby');
    // Gives dropped promises time to reject. Vitest reports an unhandled rejection as an error of
    // the run, so that is the real check here; the empty ad list only shows that both requests
    // were refused.
    await settle();
    expect(qq.ads).toEqual([]);
  });
});
