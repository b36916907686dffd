/*
 * Runs ttAuth, kwaiAuth and vivoAuth against scripted hosts and compares the exact order of what
 * they did. The ports and the scripted host calls write into one shared event list, so a missing,
 * repeated or misplaced step makes the lists differ. All scripted answers arrive synchronously, so
 * a flow has finished by the time its function returns and nothing has to be awaited. Options,
 * profiles and log lines are kept apart from the events, and the log lines are searched for
 * credentials that must not appear there.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceCallback, UserInfoRecord } from '../../online/service';
import { kwaiAuth, ttAuth, vivoAuth } from './AuthorizeFlows';
import type { AuthorizePorts } from './AuthorizeFlows';

/** How a scripted host call answers: success with a result, failure with an error. Calls past the script repeat its last answer. */
type Answer = { ok: unknown } | { fail: unknown };
/**
 * A name left out of the script leaves the host without that function, which is how the case of a
 * host without `authorize` is set up.
 */
type Script = Partial<Record<string, Answer[]>>;

interface Run {
  /** What happened, in order: host calls by name, "wait"/"unwait", "service" for the service login, "id", "done:<bool>". */
  events: string[];
  /** Options of each host call, by name, without the handlers. */
  options: Record<string, unknown[]>;
  /**
   * Info and error lines land here together, in call order, so a credential check covers both.
   */
  lines: string[];
  profiles: UserInfoRecord[];
}

/** A host object whose calls answer from the script, and ports that record what the flow does. */
function scripted(script: Script, service: { code: number; authorised: boolean } = { code: 0, authorised: true }) {
  // Each call of `scripted` gets its own record, so cases share no state.
  const run: Run = { events: [], options: {}, lines: [], profiles: [] };
  const host: Record<string, unknown> = {};
  for (const [name, answers] of Object.entries(script)) {
    // Counted per host function: the second `authorize` can answer differently from the first
    // while `login` keeps repeating its only answer.
    let calls = 0;
    host[name] = (options: { success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
      // The handlers are split off so that the recorded options compare as plain data.
      const { success, fail, ...rest } = options;
      run.events.push(name);
      (run.options[name] ??= []).push(rest);
      // With [FAIL, OK] the calls read index 0, then 1, then min(2, 1) = 1 again. With [FAIL]
      // alone each call fails, which is how a host that keeps refusing is played. The list must
      // not be empty, or there is no answer to read.
      const answer = answers![Math.min(calls++, answers!.length - 1)]!;
      if ('ok' in answer) success?.(answer.ok);
      else fail?.(answer.fail);
    };
  }
  const ports: AuthorizePorts = {
    showWaiting: (text) => run.events.push(`wait:${text}`),
    hideWaiting: () => run.events.push('unwait'),
    // Values are written as JSON, so a token nested inside a logged object shows up in the text
    // too.
    info: (message, ...values) => run.lines.push([message, ...values.map((v) => JSON.stringify(v))].join(' ')),
    error: (message, ...values) => run.lines.push([message, ...values.map((v) => JSON.stringify(v))].join(' ')),
    loginWithUserInfo: (profile: UserInfoRecord, done: ServiceCallback) => {
      run.events.push('service');
      // Copied at the moment of the call, so a later change to the flow's own profile object can't
      // alter what was recorded.
      run.profiles.push({ ...profile });
      // The token is handed over even with a refusing code, which gives the log checks something
      // to catch on both paths.
      done(service.code, service.code === 0 ? '' : 'refused', { token: 'service-token', userId: 7 });
    },
    recordPlayerId: () => run.events.push('id'),
    // Set independently of the service code, because the flows differ in which of the two decides
    // their answer.
    isAuthorized: () => service.authorised,
  };
  // `void` discards the new length that push returns, which the declared return type does not
  // allow.
  const done = (ok: boolean): void => void run.events.push(`done:${ok}`);
  return { host, ports, run, done };
}

const OK = { ok: {} };
const FAIL = { fail: { errMsg: 'denied' } };
/**
 * Spelled out here and not taken from CONNECTING_TEXT, so a change to that text makes these cases
 * fail.
 */
const CONNECTING = 'wait:正在连接服务器...';
/**
 * `encryptedData` and `iv` lie beside `userInfo`; the flow passes on `userInfo` alone, so neither
 * belongs in the recorded profile.
 */
const TT_USER = { ok: { userInfo: { nickName: 'tt player', avatarUrl: 'https://a/b.png' }, encryptedData: 'sealed', iv: 'iv-1' } };

describe('the ByteDance authorization', () => {
  // The wait opens before the restartable part of the flow, so its text appears once even when
  // `login` runs twice. Both a refused scope and a refused profile lead to `openSetting`; only a
  // truthy 'scope.userInfo' inside `authSetting` starts over, anything else ends in one "unwait"
  // and false.
  it.each([
    { name: 'a host without authorize answers false at once', script: { login: [OK], getUserInfo: [TT_USER] }, events: ['done:false'] },
    { name: 'a failed host login closes the wait', script: { login: [FAIL], authorize: [OK], getUserInfo: [TT_USER] }, events: [CONNECTING, 'login', 'unwait', 'done:false'] },
    {
      name: 'granted, the profile goes to the service and the id is recorded',
      script: { login: [OK], authorize: [OK], getUserInfo: [TT_USER] },
      events: [CONNECTING, 'login', 'authorize', 'getUserInfo', 'service', 'id', 'unwait', 'done:true'],
    },
    {
      name: 'a refused scope that the settings page then grants starts over at the host login, without a second wait',
      script: { login: [OK], authorize: [FAIL, OK], getUserInfo: [TT_USER], openSetting: [{ ok: { authSetting: { 'scope.userInfo': true } } }] },
      events: [CONNECTING, 'login', 'authorize', 'openSetting', 'login', 'authorize', 'getUserInfo', 'service', 'id', 'unwait', 'done:true'],
    },
    {
      name: 'a profile refused and not granted in the settings answers false',
      script: { login: [OK], authorize: [OK], getUserInfo: [FAIL], openSetting: [{ ok: { authSetting: {} } }] },
      events: [CONNECTING, 'login', 'authorize', 'getUserInfo', 'openSetting', 'unwait', 'done:false'],
    },
    {
      name: 'a failed settings page answers false',
      script: { login: [OK], authorize: [FAIL], getUserInfo: [TT_USER], openSetting: [FAIL] },
      events: [CONNECTING, 'login', 'authorize', 'openSetting', 'unwait', 'done:false'],
    },
  ])('$name', ({ script, events }) => {
    const { host, ports, run, done } = scripted(script);
    ttAuth(host, ports, done);
    expect(run.events).toEqual(events);
  });

  // This flow answers `isAuthorized` whatever the service code is, so the false comes from
  // `authorised: false` and not from code 5.
  it('asks with the options the host expects, answers isAuthorized after a refused service login and logs no credentials', () => {
    const { host, ports, run, done } = scripted({ login: [OK], authorize: [OK], getUserInfo: [TT_USER] }, { code: 5, authorised: false });
    ttAuth(host, ports, done);
    expect(run.options).toMatchObject({ login: [{ force: true }], authorize: [{ scope: 'scope.userInfo' }], getUserInfo: [{ withCredentials: true }] });
    expect(run.profiles).toEqual([{ nickName: 'tt player', avatarUrl: 'https://a/b.png' }]);
    // No "id" stands between the two, since the player id is recorded only for code 0.
    expect(run.events.slice(-3)).toEqual(['service', 'unwait', 'done:false']);
    // The message itself ends in a space and the join adds another, hence two before the 5.
    expect(run.lines).toContain('tt getUserInfo err  5');
    expect(run.lines.join('\n')).not.toMatch(/sealed|service-token/);
  });
});

/**
 * `gameUserId` becomes the profile's `openId`, while `gameToken` must stay out of the log.
 */
const KS_LOGIN = { ok: { gameUserId: 'ks-42', gameToken: 'ks-secret' } };
const KS_USER = { ok: { userName: 'ks player', userHead: 'https://k/h.png', gender: 2 } };

describe('the Kwai authorization', () => {
  // The two refusals read the grant from different places: after `authorize` it is a
  // 'Scope.userInfo' key on the answer itself, after `getUserInfo` it is 'scope.userInfo' inside
  // `authSetting`. A grant restarts the flow once only. With `authorize` refusing each time, the
  // first grant leads back to `login` and the second ends in false.
  it.each([
    {
      name: 'granted, the profile of the host login and user info goes to the service',
      script: { login: [KS_LOGIN], authorize: [OK], getUserInfo: [KS_USER] },
      events: [CONNECTING, 'login', 'authorize', 'getUserInfo', 'service', 'id', 'unwait', 'done:true'],
    },
    {
      name: 'the login failure -20016 still goes on to the profile',
      script: { login: [{ fail: { code: -20016 } }], authorize: [OK], getUserInfo: [KS_USER] },
      events: [CONNECTING, 'login', 'authorize', 'getUserInfo', 'service', 'id', 'unwait', 'done:true'],
    },
    { name: 'another login failure answers false', script: { login: [{ fail: { code: -1 } }], authorize: [OK], getUserInfo: [KS_USER] }, events: [CONNECTING, 'login', 'unwait', 'done:false'] },
    {
      name: 'a refused scope that the settings answer grants itself starts over at the host login',
      script: { login: [KS_LOGIN], authorize: [FAIL, OK], getUserInfo: [KS_USER], getSetting: [{ ok: { 'Scope.userInfo': true } }] },
      events: [CONNECTING, 'login', 'authorize', 'getSetting', 'login', 'authorize', 'getUserInfo', 'service', 'id', 'unwait', 'done:true'],
    },
    {
      name: 'a refused scope with a grant only in authSetting answers false',
      script: { login: [KS_LOGIN], authorize: [FAIL], getUserInfo: [KS_USER], getSetting: [{ ok: { authSetting: { 'scope.userInfo': true } } }] },
      events: [CONNECTING, 'login', 'authorize', 'getSetting', 'unwait', 'done:false'],
    },
    {
      name: 'a refused profile whose authSetting grants starts over at the host login',
      script: { login: [KS_LOGIN], authorize: [OK], getUserInfo: [FAIL, KS_USER], getSetting: [{ ok: { authSetting: { 'scope.userInfo': true } } }] },
      events: [CONNECTING, 'login', 'authorize', 'getUserInfo', 'getSetting', 'login', 'authorize', 'getUserInfo', 'service', 'id', 'unwait', 'done:true'],
    },
    {
      name: 'a host whose settings grant the scope it keeps refusing starts over once, then answers false',
      script: { login: [KS_LOGIN], authorize: [FAIL], getUserInfo: [KS_USER], getSetting: [{ ok: { 'Scope.userInfo': true } }] },
      events: [CONNECTING, 'login', 'authorize', 'getSetting', 'login', 'authorize', 'getSetting', 'unwait', 'done:false'],
    },
    {
      name: 'a failed settings query answers false',
      script: { login: [KS_LOGIN], authorize: [OK], getUserInfo: [FAIL], getSetting: [FAIL] },
      events: [CONNECTING, 'login', 'authorize', 'getUserInfo', 'getSetting', 'unwait', 'done:false'],
    },
  ])('$name', ({ script, events }) => {
    const { host, ports, run, done } = scripted(script);
    kwaiAuth(host, ports, done);
    expect(run.events).toEqual(events);
  });

  it('fills the profile from the host, asks the "Scope.userInfo" scope and logs no token', () => {
    const { host, ports, run, done } = scripted({ login: [KS_LOGIN], authorize: [OK], getUserInfo: [KS_USER] });
    kwaiAuth(host, ports, done);
    // The capital S matters: the ByteDance flow asks for 'scope.userInfo' instead.
    expect(run.options.authorize).toEqual([{ scope: 'Scope.userInfo' }]);
    // toEqual covers the whole profile, so an additional field such as the token would fail here.
    expect(run.profiles).toEqual([{ openId: 'ks-42', nickName: 'ks player', avatarUrl: 'https://k/h.png', gender: 2 }]);
    expect(run.lines.join('\n')).not.toMatch(/ks-secret|service-token/);
  });
});

/**
 * Only the host of the inner `scripted` is kept and its record is dropped, so "getUserInfo" never
 * shows up in the events of the vivo cases.
 */
const vivoHost = (version: number, answer: Answer | null): Record<string, unknown> => ({
  getSystemInfoSync: () => ({ platformVersionCode: version }),
  ...(answer === null ? {} : scripted({ getUserInfo: [answer] }).host),
});

describe('the vivo authorization', () => {
  // The profile sits one level down in `data`, `smallAvatar` turns into `avatarUrl`, and `token`
  // is not passed on.
  const VIVO_USER = { ok: { data: { openId: 'v-1', nickName: 'vivo player', smallAvatar: 'https://v/s.png', gender: 1, token: 'v-token' } } };

  // 1062 and 1063 stand on either side of the minimum version, so they pin the comparison as
  // "below" and not "up to".
  it.each([
    { name: 'below version 1063 the wait closes and the answer is false', version: 1062, answer: VIVO_USER, profiles: [], result: false },
    { name: 'from 1063 the host profile logs in', version: 1063, answer: VIVO_USER, profiles: [{ openId: 'v-1', nickName: 'vivo player', avatarUrl: 'https://v/s.png', gender: 1 }], result: true },
    { name: 'a host answer without data is false', version: 1070, answer: { ok: {} }, profiles: [], result: false },
    { name: 'a failed getUserInfo is false', version: 1070, answer: FAIL, profiles: [], result: false },
  ])('$name', ({ version, answer, profiles, result }) => {
    // The empty script is used for its ports and record; the host comes from `vivoHost`.
    const { ports, run, done } = scripted({});
    vivoAuth(vivoHost(version, answer), ports, done);
    expect(run.profiles).toEqual(profiles);
    // The wait closes before the answer, which comes last.
    expect(run.events.at(-1)).toBe(`done:${result}`);
    // The wait is closed in separate places for a failed host call, missing data and a service
    // answer, so this guards against closing it twice or not at all.
    expect(run.events.filter((e) => e === 'unwait')).toHaveLength(1);
    expect(run.events[0]).toBe('wait:等待授权认证中...');
    expect(run.lines.join('\n')).not.toContain('v-token');
  });

  it('a service login that answers a non-zero code is false', () => {
    // `authorised` is true, so the false can only come from code 3; unlike the other two flows,
    // this one lets a non-zero code decide.
    const { ports, run, done } = scripted({}, { code: 3, authorised: true });
    vivoAuth(vivoHost(1063, VIVO_USER), ports, done);
    expect(run.events).toEqual(['wait:等待授权认证中...', 'service', 'unwait', 'done:false']);
  });
});
