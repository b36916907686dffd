/*
 * Boots the game against fake host globals and checks which ad agent `cv.adMgr` ends up with. The
 * usual path is to build a fake host, install its object under a global name, boot with a
 * `ScriptedLogin`, then drive the fake and read the effect from `cv` or from a `globalEvents`
 * listener. Installation has to come before `bootGame`, because the agent is already in place once
 * boot returns. The module variables `game` and `hosts` hold what a test started, so the shared
 * teardown can undo it even after a failed expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { AdAgentTT } from '../../src/platform/bytedance/AdAgentTT';
import { AdAgentHw } from '../../src/platform/huawei/AdAgentHw';
import { AdAgentKwai } from '../../src/platform/kwai/AdAgentKwai';
import { AdAgentOppo } from '../../src/platform/oppo/AdAgentOppo';
import { AdAgentVivo } from '../../src/platform/vivo/AdAgentVivo';
import { AdAgentQQ } from '../../src/platform/qq/AdAgentQQ';
import { TTRecorder } from '../../src/platform/recorder/TTRecorder';
import { AdAgentWx } from '../../src/platform/wx/AdAgentWx';
import { globalEvents } from '../../src/runtime/scene/GlobalEventTarget';
import { FakeGameRecorder, FakeQqHost, FakeQuickGameAgentHost, FakeTtHost, FakeWxHost, HostObjectsFake, settle } from '../fakes/hosts';
import { bootGame } from './bootGame';
import type { GameKit } from './GameKit';
import { ScriptedLogin } from './ScriptedLogin';

let game: GameKit | null = null;
let hosts: HostObjectsFake | null = null;
afterEach(async () => {
  // The game is stopped while the fake globals are still installed, so its shutdown still finds
  // the host it booted on; the globals are restored afterwards.
  await game?.stop();
  game = null;
  hosts?.restore();
  hosts = null;
  vi.restoreAllMocks();
});

describe('the game on a mini-game host', () => {
  it.each([
    ['WeChat', 'wx', () => new FakeWxHost(), PLATFORMS_TYPE.PLATFORMS_TYPE_WX, AdAgentWx, '1089'],
    ['QQ', 'qq', () => new FakeQqHost(), PLATFORMS_TYPE.PLATFORMS_TYPE_QQ, AdAgentQQ, '1089'],
    // The ByteDance agent takes no scene from its show events.
    ['ByteDance', 'tt', () => new FakeTtHost(), PLATFORMS_TYPE.PLATFORMS_TYPE_TT, AdAgentTT, ''],
  ])('runs the %s agent when its host object is present; the host’s show events reach the game', async (_name, global, make, type, agentClass, scene) => {
    const host = make();
    // Set before boot: this launch query is what `getQueryParams` must return until a show event
    // brings a new one.
    host.launch = { query: { inviteGroupId: '12' } };
    hosts = new HostObjectsFake().install(global, host.object);
    // A ByteDance runtime answers to the WeChat name as well.
    if (global === 'tt') hosts.install('wx', host.object);
    let pvpStarts = 0;
    // `init` counts its calls and `joinActivity` does nothing, so the PvP flow can be observed
    // without running it.
    game = await bootGame({ seams: { loginService: new ScriptedLogin(), pvpActivity: { joinActivity: () => {}, init: () => void pvpStarts++ } } });
    expect(cv.adMgr.platformType).toBe(type);
    // The QQ agent starts the PvP activity flow of the start-up seams.
    expect(pvpStarts).toBe(global === 'qq' ? 1 : 0);
    expect(cv.adMgr.curAdAgent).toBeInstanceOf(agentClass);
    expect(cv.adMgr.getQueryParams()).toEqual({ inviteGroupId: '12' });
    let shows = 0;
    // An empty object used as the listener's target: `targetOff(counter)` then removes this
    // listener and leaves those of the game in place.
    const counter = {};
    globalEvents.on('PLATFORM_ON_SHOW', () => (shows += 1), counter);
    // The second query differs from the launch query, so the check below proves that it was
    // replaced, not merged. Scene 1089 goes in as a number and is expected back as the string
    // '1089'.
    host.returnToFront({ query: { inviteFriendRoomId: '5' }, scene: 1089 });
    globalEvents.targetOff(counter);
    expect([shows, cv.adMgr.getQueryParams(), cv.gameHelper.enterScene]).toEqual([1, { inviteFriendRoomId: '5' }, scene]);
  });

  it('runs the Kwai agent on the PC type without a host object', async () => {
    game = await bootGame({ seams: { loginService: new ScriptedLogin() } });
    expect([cv.adMgr.platformType, cv.adMgr.curAdAgent instanceof AdAgentKwai, cv.adMgr.curAdAgent?.handler]).toEqual([PLATFORMS_TYPE.PLATFORMS_TYPE_PC, true, null]);
  });

  it.each([
    ['PC', null, false],
    ['ByteDance', 'tt', true],
  ])('on %s the battle recorder is the screen recorder; a battle end waits for it only where it records', async (_name, global, records) => {
    const host = new FakeTtHost();
    const recorder = new FakeGameRecorder();
    hosts = new HostObjectsFake();
    // The spread copies the fake host's members and adds a recorder factory that hands out the
    // same `recorder` the test emits on. In the PC row nothing is installed, so the emits below
    // reach no game code.
    if (global !== null) hosts.install(global, { ...host.object, getGameRecorderManager: () => recorder });
    game = await bootGame({ seams: { loginService: new ScriptedLogin() } });
    const battleRecorder = cv.adMgr.ports.recorder;
    cv.adMgr.startRecorder();
    recorder.emit('start');
    let ended = false;
    // Not awaited, because on ByteDance the promise stays pending until the 'stop' event further
    // down; awaiting it here would hang the test.
    void cv.adMgr.stopRecorder().then(() => (ended = true));
    await settle();
    // With recording, `ended` must still be false at this point; without it, the stop has already
    // resolved. Hence the third value is `!records`.
    expect([battleRecorder instanceof TTRecorder, battleRecorder.isCanRecord(), ended]).toEqual([true, records, !records]);
    recorder.emit('stop', { videoPath: 'raw.mp4' });
    await settle();
    expect(ended).toBe(true);
  });

  it.each([
    ['OPPO', 'qg', 'oppo', PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO, AdAgentOppo],
    ['vivo', 'qg', 'vivo', PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO, AdAgentVivo],
    ['Huawei', 'hbs', 'oppo', PLATFORMS_TYPE.PLATFORMS_TYPE_HW, AdAgentHw],
  ])('runs the %s agent on its quick-game host; a loaded native ad is announced to the game', async (_name, global, store, type, agentClass) => {
    const host = new FakeQuickGameAgentHost();
    hosts = new HostObjectsFake().install(global, host.object);
    // OPPO and vivo share the global `qg`, so the store setting tells them apart. The Huawei row
    // also passes 'oppo', which shows that the `hbs` object outweighs the setting.
    game = await bootGame({ settings: { quickGameStore: store }, seams: { loginService: new ScriptedLogin() } });
    expect(cv.adMgr.platformType).toBe(type);
    expect(cv.adMgr.curAdAgent).toBeInstanceOf(agentClass);
    const announced: unknown[][] = [];
    const counter = {};
    globalEvents.on('UPDATE_NATIVE_AD', (mode: unknown, slot: unknown) => void announced.push([mode, slot]), counter);
    cv.adMgr.loadNativeAd(0);
    // `loadNativeAd(0)` must have created a native ad by now, since the first one is taken and
    // reported as loaded with id 'a'.
    host.adsOf('native')[0]!.loaded('a');
    globalEvents.targetOff(counter);
    // The announcement carries a mode and a slot: [0, 0] on vivo, [3, 0] on OPPO and Huawei. The
    // outer array also pins that it comes exactly once.
    expect(announced).toEqual([[type === PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO ? 0 : 3, 0]]);
    expect(cv.common.nativeAdData.adData[0]?.adId).toBe('a');
  });

  it('on Huawei the login must succeed: a failure offers the login button, and the save store opens with the first success', async () => {
    hosts = new HostObjectsFake().install('hbs', new FakeQuickGameAgentHost().object);
    const login = new ScriptedLogin();
    game = await bootGame({ seams: { loginService: login } });
    expect(cv.adMgr.isHW()).toBe(true);
    // Spied after boot and before the first login answer, so the counts cover what the answers
    // cause.
    const opened = vi.spyOn(cv.localMgr, 'init');
    login.answer(-1, 'fail', {});
    const panel = game.canvas.getChildByName('startLoading')!;
    const button = panel.getChildByName('loginBtn');
    expect(button).not.toBeNull();
    // After the failure the player is not logged in and the store has not been initialised.
    expect([cv.userData.loginStatus, opened.mock.calls.length]).toEqual([false, 0]);
    // The click is raised on the button's first child, not on `loginBtn` itself, and comes before
    // the second answer.
    button!.children[0]!.emit('click');
    login.answer(0, 'ok', { timestamp: 1, status: 0 });
    expect([cv.userData.loginStatus, opened.mock.calls.length]).toEqual([true, 1]);
  });
});
