import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { AdAgentKwai } from '../../src/platform/kwai/AdAgentKwai';
import { AdAgentTT } from '../../src/platform/bytedance/AdAgentTT';
import { AdAgentQQ } from '../../src/platform/qq/AdAgentQQ';
import { TTRecorder } from '../../src/platform/recorder/TTRecorder';
import { AdAgentWx } from '../../src/platform/wx/AdAgentWx';
import { globalEvents } from '../../src/runtime/scene/GlobalEventTarget';
import { FakeGameRecorder, FakeQqHost, FakeTtHost, FakeWxHost, HostObjectsFake, settle } from '../fakes/hosts';
import { bootGame } from './bootGame';
import type { GameKit } from './GameKit';
import { ScriptedLogin } from './ScriptedLogin';

let game: GameKit | null = null;
let hosts: HostObjectsFake | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
  hosts?.restore();
  hosts = null;
});

describe('the game on a mini-game host', () => {
  it.each([
    ['WeChat', 'wx', () => new FakeWxHost(), PLATFORMS_TYPE.PLATFORMS_TYPE_WX, AdAgentWx],
    ['QQ', 'qq', () => new FakeQqHost(), PLATFORMS_TYPE.PLATFORMS_TYPE_QQ, AdAgentQQ],
    ['ByteDance', 'tt', () => new FakeTtHost(), PLATFORMS_TYPE.PLATFORMS_TYPE_TT, AdAgentTT],
  ])('runs the %s agent when its host object is present; the host’s show events reach the game', async (_name, global, make, type, agentClass) => {
    const host = make();
    host.launch = { query: { inviteGroupId: '12' } };
    hosts = new HostObjectsFake().install(global, host.object);
    // A ByteDance runtime answers to the WeChat name as well.
    if (global === 'tt') hosts.install('wx', host.object);
    let pvpStarts = 0;
    game = await bootGame({ seams: { loginService: new ScriptedLogin(), pvpActivity: { joinActivity: () => {}, init: () => void pvpStarts++ } } });
    expect(cv.adMgr.platformType).toBe(type);
    // The QQ agent starts the PvP activity flow of the start-up seams.
    expect(pvpStarts).toBe(global === 'qq' ? 1 : 0);
    expect(cv.adMgr.curAdAgent).toBeInstanceOf(agentClass);
    expect(cv.adMgr.getQueryParams()).toEqual({ inviteGroupId: '12' });
    let shows = 0;
    const counter = {};
    globalEvents.on('PLATFORM_ON_SHOW', () => (shows += 1), counter);
    host.returnToFront({ query: { inviteFriendRoomId: '5' }, scene: 1089 });
    globalEvents.targetOff(counter);
    expect([shows, cv.adMgr.getQueryParams()]).toEqual([1, { inviteFriendRoomId: '5' }]);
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
    if (global !== null) hosts.install(global, { ...host.object, getGameRecorderManager: () => recorder });
    game = await bootGame({ seams: { loginService: new ScriptedLogin() } });
    const battleRecorder = cv.adMgr.ports.recorder;
    cv.adMgr.startRecorder();
    recorder.emit('start');
    let ended = false;
    void cv.adMgr.stopRecorder().then(() => (ended = true));
    await settle();
    expect([battleRecorder instanceof TTRecorder, battleRecorder.isCanRecord(), ended]).toEqual([true, records, !records]);
    recorder.emit('stop', { videoPath: 'raw.mp4' });
    await settle();
    expect(ended).toBe(true);
  });
});
