/*
 * Exercises the activity holder in two ways: its fixed answers and emptied record, and its
 * analytics call through a fake `tt` host object, with the host objects restored and the log
 * manager purged after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogManager } from '../../core/log/LogManager';
import { captureLogLines, FakeTtHost, HostObjectsFake } from '../../../tests/fakes/hosts';
import { TT_ACT_STATUS, TT_BATTLE_ACT_STATE, TTBattleActHelper } from './TTBattleActHelper';

let hosts: HostObjectsFake;

beforeEach(() => {
  hosts = new HostObjectsFake();
  captureLogLines();
});
afterEach(() => {
  hosts.restore();
  LogManager.purge();
});

describe('TTBattleActHelper', () => {
  it('holds no activity: no launch is one, no room exists, and a reset leaves the empty record', async () => {
    const helper = new TTBattleActHelper();
    // Dirties the record first, so the empty `users` expected below can only come from the reset
    // putting a new record in place.
    helper.actPvpData.users.push('someone');
    helper.resetActivity();
    await expect(helper.joinActivity()).resolves.toBeUndefined();
    expect([helper.checkIsTTBattleAct(), helper.isInRoom(), helper.state, helper.actPvpData]).toEqual([
      false,
      false,
      TT_BATTLE_ACT_STATE.NONE,
      { status: TT_ACT_STATUS.NULL, roomid: '', mgobeid: '', maxUsers: 2, users: [] },
    ]);
  });

  it('sends its analytics events through the ByteDance host, and a failing host only logs', () => {
    const host = new FakeTtHost();
    // The helper looks `tt` up on each report, so the fake must be installed before the call.
    hosts.install('tt', host.object);
    new TTBattleActHelper().reportAnalytics('join', { room: 1 });
    expect(host.log.of('reportAnalytics')[0]?.args).toEqual(['join', { room: 1 }]);
    // The helper catches this error and passes it to the log as a warning, so the caller sees a
    // normal return.
    host.throws['reportAnalytics'] = new Error('down');
    hosts.install('tt', host.object);
    expect(() => new TTBattleActHelper().reportAnalytics('join', { room: 1 })).not.toThrow();
  });
});
