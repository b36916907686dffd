// The authorize button over the real game: the PC platform type, the WeChat overlay and the mini-game host flows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { Button, Node, globalEvents } from '../../src/runtime';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { KorviAuthorizeButton } from '../../src/screens/online/KorviAuthorizeButton';
import type { AdAgentBase } from '../../src/core/platform/AdAgentBase';
import { POWER_VIEW } from '../../src/screens/online/OnlineServices';
import { HostObjectsFake } from '../fakes/hosts/HostObjectsFake';
import { onlineLobbyHarness } from './onlineKit';
import type { OnlineLobby } from './onlineKit';

const harness = onlineLobbyHarness();

/**
 * Builds a tappable node under the lobby and starts the component on it. The Button is added
 * before KorviAuthorizeButton, and init runs once the node is in the lobby's tree. The returned
 * calls array stays live: every answer is appended, so an empty array means no answer and two
 * entries mean a double answer.
 */
function authorizeButton(o: OnlineLobby, enabled: boolean, forceAuth = false) {
  const node = new Node('authTest');
  node.setContentSize(200, 100);
  node.addComponent(Button);
  o.lobby.node.addChild(node, 100);
  const calls: boolean[] = [];
  node.addComponent(KorviAuthorizeButton).init((ok) => calls.push(ok), 'LobbyScene', () => enabled, forceAuth);
  return { node, calls };
}

const { PC, OPPO } = { PC: PLATFORMS_TYPE.PLATFORMS_TYPE_PC, OPPO: PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO };

describe('the authorize button', () => {
  // The expected answer follows the mocked isAuthorized value, not the login result. The login
  // stub reports code 0 in both rows that log in, yet the forced player gets true and the
  // unauthorised one false, because the getter still says false after that login.
  it.each([
    { name: 'on PC a tap answers true once', platform: PC, enabled: true, authorised: false, force: false, calls: [true], logins: 0 },
    { name: 'a failing enable check does nothing at all', platform: PC, enabled: false, authorised: false, force: false, calls: [], logins: 0 },
    { name: 'an authorised player is answered true without a login', platform: OPPO, enabled: true, authorised: true, force: false, calls: [true], logins: 0 },
    { name: 'forced, an authorised player still logs in', platform: OPPO, enabled: true, authorised: true, force: true, calls: [true], logins: 1 },
    { name: 'a player who is not authorised logs in first', platform: OPPO, enabled: true, authorised: false, force: false, calls: [false], logins: 1 },
  ])('$name', async ({ platform, enabled, authorised, force, calls, logins }) => {
    const o = await harness.boot();
    // Platform and authorised state are replaced before the button is made, so its init already
    // sees them.
    vi.spyOn(cv.adMgr, 'platformType', 'get').mockReturnValue(platform);
    vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(authorised);
    // The stub calls done before it returns, so the whole flow ends inside the tap and the
    // expectations below need no wait.
    const login = vi.spyOn(cv.korviSDK, 'login').mockImplementation((done) => {
      done?.(0, '', null);
      return true;
    });
    const button = authorizeButton(o, enabled, force);
    o.game.tap(button.node);
    expect(button.calls).toEqual(calls);
    expect(login).toHaveBeenCalledTimes(logins);
    // The waiting view may be unloaded or loaded but hidden; both pass. The comparison with true
    // also turns a missing view, which yields undefined, into false.
    expect(cv.sceneMgr.isLoaded('WaitLoadingView') && cv.sceneMgr.getView('WaitLoadingView')?.node.active === true).toBe(false);
  });
});

/** A host user-info button: its options, whether it was destroyed, and the tap the test makes on it. */
class FakeUserInfoButton {
  destroyed = false;
  private _tap: ((result: { userInfo?: unknown } | undefined) => void) | null = null;
  constructor(readonly options: { type: string; text: string; withCredentials: boolean; style: { left: number; top: number; width: number; height: number } }) {}
  /**
   * Returns the options' own style object, so a test reads the position the button was created
   * with, in host units.
   */
  get style() {
    return this.options.style;
  }
  show(): void {}
  hide(): void {}
  /**
   * Only sets the flag. The button stays in the host's made list and drops out of live().
   */
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * Keeps one listener; a later registration replaces the earlier one.
   */
  onTap(listener: (result: { userInfo?: unknown } | undefined) => void): void {
    this._tap = listener;
  }
  /**
   * Plays the host's answer to a tap by calling the listener directly. Without a listener it does
   * nothing. Passing a result without userInfo stands for a player who refuses the profile.
   */
  tap(result: { userInfo?: unknown } | undefined): void {
    this._tap?.(result);
  }
}

/** A WeChat host whose screen is half the design height, so host units are half the game's. */
function wechatHost(hosts: HostObjectsFake) {
  // Holds the buttons in creation order, destroyed ones included, so a test can tell an overlay
  // that was removed from one that was not created at all.
  const made: FakeUserInfoButton[] = [];
  hosts.install('wx', {
    getSystemInfoSync: () => ({ screenHeight: 375 }),
    createUserInfoButton: (options: FakeUserInfoButton['options']) => {
      const button = new FakeUserInfoButton(options);
      made.push(button);
      return button;
    },
  });
  return { made, live: () => made.filter((b) => !b.destroyed) };
}

describe('the authorize button on a WeChat host', () => {
  let hosts: HostObjectsFake | null = null;
  // The fake host is put back after each test so the next one does not see its wx object. The
  // optional call covers a test that failed in boot, before hosts was set.
  afterEach(() => {
    hosts?.restore();
    hosts = null;
  });

  // Boots the lobby first, then installs the host and the mocks, and makes the button last,
  // because it reads the platform and the authorised state as it starts. After the 250 ms an
  // overlay lies over the button, unless the player is authorised.
  async function onWechat(authorised = false) {
    const o = await harness.boot();
    hosts = new HostObjectsFake();
    const wx = wechatHost(hosts);
    vi.spyOn(cv.adMgr, 'platformType', 'get').mockReturnValue(PLATFORMS_TYPE.PLATFORMS_TYPE_WX);
    vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(authorised);
    const button = authorizeButton(o, true);
    // The button is initialised after it is enabled: the position check of its enabling lays the overlay.
    o.game.advance(250);
    return { o, wx, button };
  }

  it('lays a transparent user-info button over its own while its view is on top, and follows it 0.2 s after a move', async () => {
    const { o, wx, button } = await onWechat();
    expect(wx.live()).toHaveLength(1);
    const first = wx.live()[0]!;
    // The node is 200 by 100 game units and the host's scale is one half, so the overlay must be
    // 100 by 50.
    expect(first.options).toMatchObject({ type: 'text', text: '', withCredentials: true, style: { width: 100, height: 50 } });
    button.node.setPosition(button.node.position.x + 100, button.node.position.y);
    // 150 ms is still inside the 0.2 s delay, so the old overlay stays where it was. The next 100
    // ms bring the total to 250 ms and pass it.
    o.game.advance(150);
    expect(wx.live()).toEqual([first]);
    o.game.advance(100);
    expect(wx.live()).toHaveLength(1);
    // A move of 100 game units is 50 host units. The overlay is replaced, not moved: a new button
    // carries the new position and the first one is destroyed, which keeps the live count at one.
    expect(wx.live()[0]!.style.left - first.style.left).toBeCloseTo(50);
    expect(first.destroyed).toBe(true);
  });

  it('removes the overlay while another view is on top and lays it again when its view is back', async () => {
    const { o, wx } = await onWechat();
    cv.sceneMgr.load(POWER_VIEW, 2);
    await o.until(() => cv.sceneMgr.isLoaded(POWER_VIEW), 'the stamina screen');
    // A WeChat user-info button is drawn by the host above the game canvas, so one left in place
    // would catch taps meant for the stamina screen.
    expect(wx.live()).toHaveLength(0);
    cv.sceneMgr.close(POWER_VIEW);
    await o.until(() => wx.live().length === 1, 'the overlay back');
  });

  it('an authorised player gets no overlay', async () => {
    const { wx } = await onWechat(true);
    // Checks made rather than live(), so an overlay that was laid and removed again would fail
    // too.
    expect(wx.made).toHaveLength(0);
  });

  it('a service login elsewhere removes the overlay', async () => {
    const { wx } = await onWechat();
    expect(wx.live()).toHaveLength(1);
    // The getter must say true before the event goes out, since onWechat left it at false. The
    // overlay is gone as soon as emit returns.
    vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(true);
    globalEvents.emit(GAME_EVENT.KORVI_LOGIN);
    expect(wx.live()).toHaveLength(0);
  });

  it.each([
    { name: 'a tap with the profile logs in with it and answers', userInfo: { nickName: 'wx player' }, code: 0, calls: [true], logins: 1 },
    { name: 'a refused service login answers false', userInfo: { nickName: 'wx player' }, code: 2, calls: [false], logins: 1 },
    { name: 'a player who refuses the profile is answered false', userInfo: undefined, code: 0, calls: [false], logins: 0 },
  ])('$name; the overlay returns 0.3 s later', async ({ userInfo, code, calls, logins }) => {
    const { o, wx, button } = await onWechat();
    // The authorised state changes before done runs, so the callback already sees the result of
    // the login: code 0 makes the player authorised, code 2 leaves them unauthorised.
    const login = vi.spyOn(cv.korviSDK, 'loginWithUserInfo').mockImplementation((_info, done) => {
      vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(code === 0);
      done?.(code, '', null);
      return true;
    });
    wx.live()[0]!.tap({ userInfo });
    // Read straight after the tap: the answer is given, the login is counted and the overlay is
    // down, all without moving the clock.
    expect([button.calls, login.mock.calls.length, wx.live().length]).toEqual([calls, logins, 0]);
    if (logins > 0) expect(login.mock.calls[0]![0]).toEqual(userInfo);
    o.game.advance(350);
    // Still needed only while the player is not authorised.
    expect(wx.live()).toHaveLength(code === 0 && userInfo !== undefined ? 0 : 1);
  });
});

describe('the authorize button on the ByteDance, Kwai and vivo hosts', () => {
  // The first two hosts have a login that does nothing and does not call back, so the false
  // expected right after the tap cannot come from its answer. The vivo host reports 1062, one
  // below the limit.
  it.each([
    { name: 'ByteDance without the profile calls', platform: PLATFORMS_TYPE.PLATFORMS_TYPE_TT, host: { login: () => {} } },
    { name: 'Kwai without the profile calls', platform: PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI, host: { login: () => {} } },
    { name: 'vivo below platform version 1063', platform: PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO, host: { getSystemInfoSync: () => ({ platformVersionCode: 1062 }) } },
  ])('$name: a tap ends in false with no waiting view', async ({ platform, host }) => {
    const o = await harness.boot();
    vi.spyOn(cv.adMgr, 'platformType', 'get').mockReturnValue(platform);
    vi.spyOn(cv.adMgr, 'curAdAgent', 'get').mockReturnValue({ handler: host } as unknown as AdAgentBase);
    const button = authorizeButton(o, true);
    o.game.tap(button.node);
    expect(button.calls).toEqual([false]);
    o.game.advance(100);
    expect(cv.sceneMgr.isLoaded('WaitLoadingView') && cv.sceneMgr.getView('WaitLoadingView')?.node.active === true).toBe(false);
  });

  it('ByteDance runs its flow on the host object of its agent', async () => {
    const o = await harness.boot();
    const asked: string[] = [];
    // Makes a host call that notes its name and succeeds at once, so asked records the order in
    // which the flow used the host.
    const answer = (name: string, result: unknown) => (options: { success?: (r: unknown) => void }) => {
      asked.push(name);
      options.success?.(result);
    };
    const host = { login: answer('login', {}), authorize: answer('authorize', {}), getUserInfo: answer('getUserInfo', { userInfo: { nickName: 'tt' } }) };
    vi.spyOn(cv.adMgr, 'platformType', 'get').mockReturnValue(PLATFORMS_TYPE.PLATFORMS_TYPE_TT);
    vi.spyOn(cv.adMgr, 'curAdAgent', 'get').mockReturnValue({ handler: host } as unknown as AdAgentBase);
    vi.spyOn(cv.korviSDK, 'loginWithUserInfo').mockImplementation((_info, done) => {
      vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(true);
      done?.(0, '', null);
      return true;
    });
    const button = authorizeButton(o, true);
    o.game.tap(button.node);
    // The order matters: login, then authorize, then getUserInfo, whose profile goes to the
    // service login. Each step answers synchronously, so the chain is complete when the tap
    // returns.
    expect([asked, button.calls]).toEqual([['login', 'authorize', 'getUserInfo'], [true]]);
  });
});
