/*
 * Runs start-up against stub services and checks the order in which it calls them. The stubs, the
 * wiring and the launch screen's component all write into one shared array of strings, so the
 * order across different services can be compared. Each test builds its own recorder and canvas,
 * adjusts them before runStartUp, and then reads the array. The stubbed login answers
 * synchronously, so its outcome is already in the sequence when runStartUp returns.
 */
import { describe, expect, it } from 'vitest';
import { Component, Node, registerComponent } from '../runtime';
import type { AdmanagerPorts } from '../core/platform/AdmanagerPorts';
import type { AudioMgrDeps } from '../core/audio/AudioMgr';
import type { CommonDataPorts } from '../data/common/CommonDataPorts';
import { runStartUp } from './StartUp';
import type { StartUpServices, StartUpWiring } from './StartUp';

/** Services that write each call into one sequence; the login fails during its call, as on the PC type. */
function recordingServices(options: { storedOpenId?: string; huawei?: boolean } = {}) {
  const calls: string[] = [];
  // Arguments are written as JSON: a call with "WaitScene" and 4 becomes scenes.load("WaitScene",
  // 4), while a call without arguments leaves the bare name.
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push(args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name);
  };
  let openId = options.storedOpenId ?? '';
  // Stubs written as a comma expression record first and then return true, the success value. For
  // the log key only its presence is recorded, as "key", so the expected sequence does not depend
  // on its value.
  const services: StartUpServices = {
    logMgr: { init: (v, k) => (rec('log.init')(v, k === '' ? '' : 'key'), true), info: () => {}, error: () => {}, setDebugMode: () => {} },
    debugMgr: { init: rec('debug.init') },
    adMgr: {
      init: () => calls.push('ad.init'),
      platformType: 0,
      isHW: () => options.huawei ?? false,
      curAppID: 'app',
      curClientVersion: '22092901',
      dotSendEvent: () => {},
      // Never calls the callback that LoginPlatform allows for, so anything waiting for that
      // answer does not run in these tests.
      reportAnalytics: () => {},
      bindShare: () => {},
      initAD: () => {},
    },
    dataMgr: { init: (id, key) => (rec('data.init')(id, key), true) },
    common: { newUser: false, DynamicData: { battleServerUrl: '' }, setDynamicData: () => {}, init: (type) => calls.push(`common.init(${type})`) },
    gameHelper: { fitScreen: rec('helper.fitScreen') },
    audioMgr: { initMgr: () => calls.push('audio.initMgr') },
    sceneMgr: {
      init: (_root, rows) => (calls.push(`scenes.init(${rows.length} rows)`), true),
      load: (name, layer) => (rec('scenes.load')(name, layer), true),
    },
    localMgr: {
      init: rec('save.init'),
      // Reading the id leaves no entry and only an assignment is recorded, so the tests can tell
      // reuse of a stored id from making a new one.
      get localOpenId() {
        return openId;
      },
      set localOpenId(id: string) {
        calls.push(`save.localOpenId = ${id}`);
        openId = id;
      },
      setTimecutDifference: () => {},
      asyncFlushData: (group) => calls.push(`save.asyncFlushData(${group})`),
    },
    loginService: {
      AppID: '',
      UserID: 0,
      // Answers with code -1 before it returns. That is why the timer, opened earlier under id 9,
      // is closed right after korvi.init and ahead of colorEgg.init.
      init: (appId, callback) => {
        calls.push(`korvi.init(${appId})`);
        callback(-1, 'no host', {});
      },
      getOnlineParam: () => {},
    },
    userData: { userStatus: 0, loginStatus: false },
    colorEggMgr: { init: rec('colorEgg.init') },
    battleSvr: { init: rec('battleSvr.init'), setPlayerId: rec('battleSvr.setPlayerId'), setUrl: () => {} },
    screens: { wire: rec('screens.wire') },
  };
  // The three port objects are empty casts, which works because the stub init methods ignore them;
  // code that read a member from one would get undefined.
  const wiring: StartUpWiring = {
    adPorts: {} as AdmanagerPorts,
    commonPorts: {} as CommonDataPorts,
    audioDeps: {} as AudioMgrDeps,
    bindShowHide: () => {
      calls.push('bindShowHide');
      return () => {};
    },
    onShow: () => {},
    onHide: () => {},
    // With no stored id, mock-1 is what ends up in the save store and as the last argument of
    // battleSvr.init.
    createOnlineHelper: () => {
      calls.push('createOnlineHelper');
      return { mockOpenId: () => 'mock-1' };
    },
    rows: [],
    storageUserId: '100101',
    storageKey: '602418375',
    logReportKey: 'secret',
    server: { url: 'ws://battle', appId: 'QNZT', version: 1002 },
    timers: { open: () => (calls.push('timer 60000'), 9), close: (id) => calls.push(`timer closed ${id}`) },
    events: { emit: (name, payload) => calls.push(`emit ${name}(${String(payload)})`) },
    clock: { now: () => 0 },
    floatTip: () => {},
  };
  return { calls, services, wiring };
}

/** The launch screen as start-up finds it by its registered name; it records its calls. */
class RecordingPanel extends Component {
  /**
   * Replaced by launchCanvas with the shared array, because addComponent creates the instance from
   * the class alone.
   */
  calls: string[] = [];
  doLoadResource(): void {
    this.calls.push('panel.doLoadResource');
  }
  /**
   * Empty but required: findLaunchPanel accepts a component only if both this and doLoadResource
   * are functions.
   */
  createLoginBtn(): void {}
}
// The name must equal LAUNCH_PANEL_COMPONENT, since the lookup goes by that string and not by the
// class.
registerComponent('StartLoading', RecordingPanel);

/**
 * The child's name must equal LAUNCH_PANEL_NODE, or findLaunchPanel returns null.
 */
function launchCanvas(calls: string[]): Node {
  const root = new Node('Canvas');
  const panel = new Node('startLoading');
  root.addChild(panel);
  panel.addComponent(RecordingPanel).calls = calls;
  return root;
}

describe('start-up', () => {
  it('initialises the services in order, the storage cache before the settings and audio that read the options', () => {
    const { calls, services, wiring } = recordingServices();
    runStartUp(launchCanvas(calls), services, wiring);
    // Compares the whole array, so an added, missing or moved entry fails the test. Stubs with
    // empty bodies, such as bindShare and initAD, leave no trace here. The numeric version 1002 is
    // expected as the string "1002".
    expect(calls).toEqual([
      'debug.init',
      'ad.init',
      'data.init("100101", "602418375")',
      'common.init(0)',
      'helper.fitScreen',
      'bindShowHide',
      'audio.initMgr',
      'log.init("22092901", "key")',
      'createOnlineHelper',
      'scenes.init(0 rows)',
      'scenes.load("WaitScene", 4)',
      'scenes.load("WaitLoadingView", 4)',
      'panel.doLoadResource',
      'save.init',
      'screens.wire',
      'save.localOpenId = mock-1',
      'save.asyncFlushData(1)',
      'battleSvr.init("ws://battle", "QNZT", 0, "", "1002", "mock-1")',
      'timer 60000',
      'korvi.init(app)',
      'timer closed 9',
      // The login settles inside start-up on the PC type, before the colour eggs start.
      'emit KORVI_INIT(0)',
      'colorEgg.init',
    ]);
  });

  it('reuses a stored open id as the battle-server player id without making one', () => {
    const { calls, services, wiring } = recordingServices({ storedOpenId: 'kept-id' });
    runStartUp(launchCanvas(calls), services, wiring);
    expect(calls).toContain('battleSvr.init("ws://battle", "QNZT", 0, "", "1002", "kept-id")');
    // Filtering by prefix catches any assigned id, whatever its value, as well as any flush.
    expect(calls.filter((c) => c.startsWith('save.localOpenId') || c.startsWith('save.asyncFlushData'))).toEqual([]);
  });

  it('leaves the save store closed on Huawei until a login succeeds, and still wires the screen pieces', () => {
    const { calls, services, wiring } = recordingServices({ huawei: true });
    runStartUp(launchCanvas(calls), services, wiring);
    expect(calls).not.toContain('save.init');
    expect(calls).toContain('screens.wire');
    expect(calls).not.toContain('timer 60000');
  });

  it('goes on without the launch screen when the canvas lacks it, and opens no waiting view when the screens fail', () => {
    const { calls, services, wiring } = recordingServices();
    // Replaced before the run, so the scene manager reports failure while the bare canvas also
    // lacks the panel: one run covers both cases.
    services.sceneMgr.init = () => false;
    runStartUp(new Node('Canvas'), services, wiring);
    expect(calls.some((c) => c.startsWith('scenes.load'))).toBe(false);
    expect(calls).not.toContain('panel.doLoadResource');
    // The last step of the full sequence is still reached, so neither failure ends start-up early.
    expect(calls.at(-1)).toBe('colorEgg.init');
  });
});
