/*
 * Checks version comparison, the agent base's host binding and neutral defaults, and the invite
 * binding. Host globals come from a fake that is restored after each test. The invite tests go
 * through one helper, which runs `bindShare` against recording ports and returns what was sent to
 * the service and what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import { HostObjectsFake } from '../../../tests/fakes/hosts';
import { AdAgentBase } from './AdAgentBase';
import { compareVersion } from './compareVersion';
import type { InviteBindingPorts } from './InviteBinding';

describe('compareVersion', () => {
  // A missing part counts as 0, and parts compare as numbers, so 10 is above 9. A part that is not
  // a number decides nothing: 1.x.3 equals 1.7.3, while against 1.7.4 the last part, 3 below 4,
  // gives -1.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['0.1.26', '1.0', -1],
    ['2.0', '2', 0],
    ['1.x.3', '1.7.3', 0],
    ['1.x.3', '1.7.4', -1],
  ])('%s against %s answers %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});

describe('AdAgentBase', () => {
  let hosts: HostObjectsFake | null = null;
  afterEach(() => hosts?.restore());

  it.each([
    [PLATFORMS_TYPE.PLATFORMS_TYPE_PC, null],
    [PLATFORMS_TYPE.PLATFORMS_TYPE_APP, null],
    [PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI, 'kwaigame'],
    [PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO, 'qg'],
    [PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO, 'qg'],
    [PLATFORMS_TYPE.PLATFORMS_TYPE_HW, 'hbs'],
  ])('the platform type %i binds the host object %s and three fresh native slots', (type, name) => {
    hosts = new HostObjectsFake();
    // Every host global is present in each case, so binding the wrong name shows up as another
    // object, and the PC and app types must answer null although hosts exist.
    for (const global of ['wx', 'qq', 'tt', 'qg', 'hbs', 'kwaigame']) hosts.install(global, { global });
    const agent = new AdAgentBase();
    const before = agent.nativeAD;
    agent.platformType = type;
    expect(agent.handler).toEqual(name === null ? null : { global: name });
    expect(agent.nativeAD).toHaveLength(3);
    // The setter must replace the array of nulls the agent starts with, not fill it in place.
    expect(agent.nativeAD).not.toBe(before);
    expect(agent.nativeAD.every((slot) => slot !== null && slot.view === null && slot.adIndex === 0)).toBe(true);
  });

  it('answers the neutral defaults of a host without facilities', () => {
    const agent = new AdAgentBase();
    expect([agent.isValid('9.9.9'), agent.checkUpdate(), agent.openCustomerServiceConversation(), agent.showInterstitialAd(), agent.createRewardedVideoAd()]).toEqual([
      true,
      false,
      true,
      null,
      false,
    ]);
    agent.setEnableDebug(true);
    expect(agent.enableDebug).toBe(true);
  });
});

describe('AdAgentBase.bindShare', () => {
  /** An agent with a launch query and a save store that holds the given records. */
  function binding(query: Record<string, unknown>, stored: { binding?: unknown; share?: unknown } = {}, answerCode = 0) {
    // Holds the arguments of each `shareBind` call except the answer callback, which could not be
    // compared by value.
    const calls: unknown[][] = [];
    const saved: [string, string][] = [];
    const ports: InviteBindingPorts = {
      getBindingInfo: () => stored.binding,
      getShareInfo: () => stored.share,
      setBindingInfo: (name, id) => void saved.push([name, id]),
      shareBind: (shareId, valid, data, answer, userId) => {
        calls.push([shareId, valid, data, userId]);
        // Answers within the call, so `saved` is complete when `bindShare` returns and the tests
        // need no waiting. The "bound-" prefix tells the service's id from the one in the launch
        // query.
        answer(answerCode, answerCode === 0 ? 'ok' : 'refused', { shareId: 'bound-' + shareId });
      },
      userId: () => 'me-1',
    };
    // A subclass is needed because `_queryParams` is protected.
    class QueryAgent extends AdAgentBase {
      constructor() {
        super();
        this._queryParams = query;
        this.inviteBinding = ports;
      }
    }
    new QueryAgent().bindShare();
    return { calls, saved };
  }

  it('binds the invite of the launch query for seven days and stores the binding', () => {
    // 604800 is 7 × 24 × 3600, so the validity is passed in seconds. The stored id is the one from
    // the answer, "bound-s9", not the "s9" that was sent.
    expect(binding({ shareID: 's9', shareType: 'INVITE' })).toEqual({
      calls: [['s9', 604800, undefined, 'me-1']],
      saved: [['INVITE_GIFT', 'bound-s9']],
    });
  });

  // Each row breaks one condition and keeps an answer code of 0, so an empty result comes from the
  // checks before the call and not from a refusal.
  it.each([
    ['no share type', { shareID: 's9' }, {}, 0],
    ['a binding already stored', { shareID: 's9', shareType: 'INVITE' }, { binding: { shareId: 'old' } }, 0],
    ['a share record already stored', { shareID: 's9', shareType: 'INVITE' }, { share: { count: 1 } }, 0],
  ])('does nothing with %s', (_case, query, stored, code) => {
    expect(binding(query, stored, code)).toEqual({ calls: [], saved: [] });
  });

  // Only `saved` is compared: the request itself is still made, and the code 403 keeps the binding
  // from being stored.
  it('stores nothing when the service refuses', () => {
    expect(binding({ shareID: 's9', shareType: 'INVITE' }, {}, 403).saved).toEqual([]);
  });
});
