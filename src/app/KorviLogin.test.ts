import { describe, expect, it } from 'vitest';
import type { ServiceCallback } from '../online/service/ServiceReply';
import { KorviLogin, LOGIN_TIMEOUT_MS } from './KorviLogin';
import type { LoginDeps } from './LoginPorts';

/**
 * An answer is the callback's argument tuple: code, message, data. It can therefore be spread
 * straight into the callback.
 */
type Answer = Parameters<ServiceCallback>;

/** The login's surroundings, recording what it emits, reports and stores; timers fire on `advance`. */
function rig(options: { huawei?: boolean; answer?: Answer | 'never'; userId?: number; param?: Answer | 'never' } = {}) {
  const emitted: unknown[][] = [];
  const reported: [string, unknown][] = [];
  const tips: string[] = [];
  const buttons: (() => void)[] = [];
  const timers = new Map<number, { at: number; callback: () => void }>();
  // Server timestamps in the answers are measured against this start value, so 1_003_000 means the
  // server is 3000 ms ahead.
  let now = 1_000_000;
  let nextId = 1;
  const pendingLogins: ServiceCallback[] = [];
  // A finite offset can only come from setTimecutDifference, because the field starts as NaN.
  const save = { localOpenId: 'stored-id', offset: Number.NaN, opened: 0, marked: [] as number[] };
  const settings = { newUser: false, dynamic: [] as unknown[], DynamicData: { battleServerUrl: 'ws://default' } };
  // The start status -7 matches no status used in the answers, so a 0 found later proves the login
  // wrote it.
  const context = { userStatus: -7, loginStatus: false };
  const server = { playerIds: [] as string[], urls: [] as unknown[] };
  const debugModes: boolean[] = [];
  const deps: LoginDeps = {
    platform: {
      isHW: () => options.huawei ?? false,
      curAppID: 'app',
      curClientVersion: '22092901',
      dotSendEvent: (name, data) => reported.push([name, data]),
      reportAnalytics: (type, cb) => {
        reported.push(['reportAnalytics', type]);
        cb?.(true);
      },
      bindShare: () => reported.push(['bindShare', null]),
      initAD: () => reported.push(['initAD', null]),
    },
    service: {
      AppID: '',
      get UserID() {
        return options.userId ?? 4242;
      },
      init: (_appId, callback) => {
        if (options.answer === 'never') pendingLogins.push(callback);
        else {
          // The default is a failure delivered before init returns, the tightest ordering the
          // login has to cope with.
          const answer: Answer = options.answer ?? [-1, 'no host', {}];
          callback(...answer);
        }
      },
      getOnlineParam: (_appId, key, callback) => {
        reported.push(['getOnlineParam', key]);
        // With no param given, the request is recorded but stays unanswered, which keeps ads and
        // the battle-server address out of tests about the login itself.
        if (options.param !== undefined && options.param !== 'never') callback(...options.param);
      },
    },
    save: {
      init: () => (save.opened += 1),
      get localOpenId() {
        return save.localOpenId;
      },
      set localOpenId(id: string) {
        save.localOpenId = id;
      },
      setTimecutDifference: (ms) => (save.offset = ms),
      asyncFlushData: (group) => save.marked.push(group),
    },
    settings: {
      get newUser() {
        return settings.newUser;
      },
      set newUser(flag: boolean) {
        settings.newUser = flag;
      },
      // Merging is recorded but not performed: DynamicData keeps its default address even when the
      // parameter carries another one.
      setDynamicData: (data) => settings.dynamic.push(data),
      DynamicData: settings.DynamicData,
    },
    context,
    battleServer: { setPlayerId: (id) => server.playerIds.push(id), setUrl: (url) => server.urls.push(url) },
    timers: {
      // Ids start at 1, leaving 0 to mean that no timer was opened. The repeat count is ignored
      // because advance removes a timer when it fires.
      open: (interval, _repeat, callback) => {
        const id = nextId++;
        timers.set(id, { at: now + interval, callback });
        return id;
      },
      close: (id) => timers.delete(id),
    },
    log: { info: () => {}, error: () => {}, setDebugMode: (flag) => debugModes.push(flag) },
    events: { emit: (name, payload) => emitted.push([name, payload]) },
    clock: { now: () => now },
    floatTip: (text) => tips.push(text),
    buttonHost: () => ({
      createLoginBtn: (_text, action) => {
        // Keeps the first action and drops later ones, as the launch screen does, so repeated
        // failures leave a single button.
        if (buttons.length === 0) buttons.push(action);
      },
    }),
  };
  const advance = (ms: number): void => {
    now += ms;
    // Iterating over a copy keeps a timer opened by a callback out of the current pass.
    for (const [id, timer] of [...timers]) {
      if (timer.at <= now) {
        timers.delete(id);
        timer.callback();
      }
    }
  };
  return { deps, emitted, reported, tips, buttons, timers, save, settings, context, server, debugModes, pendingLogins, advance };
}

describe('the start-up login outside Huawei', () => {
  it('settles offline at once when the service fails during the call, closing its time-out timer', () => {
    const r = rig();
    const login = new KorviLogin(r.deps);
    login.start();
    expect(r.emitted).toEqual([['KORVI_INIT', 0]]);
    expect(r.context).toEqual({ userStatus: 0, loginStatus: true });
    // The timer must be opened before the service is called: a synchronous answer closes it by id,
    // and the opposite order would leave it running to settle a second time.
    expect(r.timers.size).toBe(0);
    // Closing the timer does not reset the id, so it still names the last attempt's timer.
    expect(login.enterTimer).not.toBe(0);
    expect(r.reported).toContainEqual(['initSdkFail', { error: -1 }]);
    r.advance(LOGIN_TIMEOUT_MS);
    expect(r.emitted).toHaveLength(1);
  });

  it('counts no answer within 60 000 ms as failure -1001, and still handles an answer that comes later', () => {
    const r = rig({ answer: 'never' });
    new KorviLogin(r.deps).start();
    // The timer is due at 1_060_000 and the clock now reads 1_059_999, so one more millisecond
    // fires it.
    r.advance(LOGIN_TIMEOUT_MS - 1);
    expect(r.emitted).toEqual([]);
    expect(r.context.loginStatus).toBe(false);
    r.advance(1);
    expect(r.emitted).toEqual([['KORVI_INIT', 0]]);
    expect(r.reported).toContainEqual(['initSdkFail', { error: -1001 }]);
    // The time-out reports the last code, which is -110 while nothing has answered.
    expect(r.reported).toContainEqual(['initOutTime', { error: -110 }]);
    // The time-out does not cancel the request, so its callback still works. Status 2 then
    // replaces the offline 0.
    r.pendingLogins[0]!(0, 'ok', { timestamp: 1_000_000 + LOGIN_TIMEOUT_MS + 500, status: 2 });
    expect(r.emitted).toEqual([['KORVI_INIT', 0], ['KORVI_INIT', 2]]);
    expect(r.context.userStatus).toBe(2);
  });

  it('on success takes the service user id, the clock offset and the new-user flag, then asks for the online parameters', () => {
    const r = rig({ answer: [0, 'ok', { timestamp: 1_003_000, newuser: true }], userId: 777 });
    new KorviLogin(r.deps).start();
    expect(r.server.playerIds).toEqual(['777']);
    expect(r.save.localOpenId).toBe('777');
    expect(r.save.marked).toEqual([1]);
    // 1_003_000 from the answer minus the clock's 1_000_000 gives 3000.
    expect(r.save.offset).toBe(3000);
    expect(r.settings.newUser).toBe(true);
    // No `status` in the answer counts as status 0.
    expect(r.emitted).toEqual([['KORVI_INIT', 0]]);
    expect(r.context).toEqual({ userStatus: 0, loginStatus: true });
    // Parameters are requested before the login settles, and the new-user report and share binding
    // come after. No initAD appears because the parameter request is never answered here.
    expect(r.reported.map(([name]) => name)).toEqual(['getOnlineParam', 'reportAnalytics', 'bindShare']);
    expect(r.reported[0]).toEqual(['getOnlineParam', 'dynamic_22092901']);
    expect(r.save.opened).toBe(0);
  });

  it('leaves the clock offset alone when the answer has no usable timestamp', () => {
    const r = rig({ answer: [0, 'ok', { status: 0 }] });
    new KorviLogin(r.deps).start();
    expect(r.save.offset).toBeNaN();
    expect(r.emitted).toEqual([['KORVI_INIT', 0]]);
  });

  it('reports an exception of the handling as "loadErr" and keeps the login as far as it got', () => {
    const r = rig({ answer: [0, 'ok', { timestamp: 1 }] });
    // The player id is set before anything is stored or emitted, so throwing here stops the login
    // ahead of settling.
    r.deps.battleServer.setPlayerId = () => {
      throw new Error('socket gone');
    };
    new KorviLogin(r.deps).start();
    expect(r.reported).toContainEqual(['loadErr', { error: 'socket gone' }]);
    expect(r.emitted).toEqual([]);
  });
});

describe('the online parameters after a login', () => {
  const ok: Answer = [0, 'ok', { timestamp: 1_000_000 }];
  // In the expectations, dynamic counts the merges and debug lists the values passed to
  // setDebugMode, so an empty list means the logging mode was untouched.
  it.each<[string, Answer, { dynamic: number; urls: unknown[]; loadErr: boolean; debug: boolean[] }]>([
    ['a JSON text is merged, then ads start and the battle-server address follows', [0, '', { value: '{"isDebugMode":false,"battleServerUrl":"ws://x"}' }], { dynamic: 1, urls: ['ws://default'], loadErr: false, debug: [false] }],
    ['a value that is not a text changes nothing', [0, '', { value: { isDebugMode: false } }], { dynamic: 0, urls: [], loadErr: false, debug: [] }],
    ['a text that is not JSON is reported as "loadErr"', [0, '', { value: '{oops' }], { dynamic: 0, urls: [], loadErr: true, debug: [] }],
    ['an object without a boolean isDebugMode keeps debug logging as it is', [0, '', { value: '{"videoNum":3}' }], { dynamic: 1, urls: ['ws://default'], loadErr: false, debug: [] }],
  ])('%s', (_name, param, expected) => {
    const r = rig({ answer: ok, param });
    new KorviLogin(r.deps).start();
    expect(r.settings.dynamic).toHaveLength(expected.dynamic);
    expect(r.server.urls).toEqual(expected.urls);
    expect(r.reported.some(([name]) => name === 'loadErr')).toBe(expected.loadErr);
    // Ads start right after the merge, so one merge implies one start and a rejected value implies
    // none.
    expect(r.reported.some(([name]) => name === 'initAD')).toBe(expected.dynamic === 1);
    expect(r.debugModes).toEqual(expected.debug);
  });
});

describe('the start-up login on Huawei', () => {
  it('shows a tip for each failure, one login button, and settles once a press logs in', () => {
    const answers: Answer[] = [[-1, 'a', {}], [-1, 'b', {}], [-1, 'c', {}], [0, 'ok', { timestamp: 1_000_000, status: 0 }]];
    const r = rig({ huawei: true });
    // Each attempt takes the next answer: start uses the first, and three presses use the rest.
    r.deps.service.init = (_appId, callback) => callback(...answers.shift()!);
    const login = new KorviLogin(r.deps);
    login.start();
    // Huawei attempts open no time-out timer, so a silent service would leave the login waiting.
    expect(r.timers.size).toBe(0);
    r.buttons[0]!();
    r.buttons[0]!();
    expect(r.tips).toEqual(['账号登录失败，请重新登录', '账号登录失败，请重新登录', '账号登录失败，请重新登录']);
    expect(r.buttons).toHaveLength(1);
    // The count covers the start and two presses; the successful third press does not reset or
    // raise it.
    expect(login.failures).toBe(3);
    expect(r.emitted).toEqual([]);
    expect(r.context.loginStatus).toBe(false);
    r.buttons[0]!();
    expect(r.emitted).toEqual([['KORVI_INIT', 0]]);
    // On Huawei the save store opens with the first successful login.
    expect(r.save.opened).toBe(1);
  });
});
