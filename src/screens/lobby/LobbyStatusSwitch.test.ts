/*
 * Drives the lobby's status switch against a fake host and compares the exact order of its
 * effects. The host writes each visible step into one log, keeps the two showcase switches as
 * plain values, and holds panel loads open until the test answers them. That makes late, failed
 * and doubled loads repeatable without timers. A test sets the wanted status through go, which
 * runs the switch, and then reads the log, the added panels or the status the switch holds as
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { LOBBY_STATUS as S } from '../../core/define/LobbyStatus';
import type { LobbyPanelRow } from './LobbyPanels';
import { LobbyStatusSwitch } from './LobbyStatusSwitch';
import type { LobbySwitchHost } from './LobbyStatusSwitch';

/** A lobby that logs what the switch does; panel loads wait until `arrive` (or fail with `fail`). */
function fakeLobby() {
  const log: string[] = [];
  // Panels already added, by child name. Statuses 6 and 8 share practiceNode, so a panel loaded
  // for one is found for the other.
  const children = new Set<string>();
  // Loads asked for but not answered; done(true) means the panel was added by this load,
  // done(false) that it failed or was already there.
  const pending: { row: LobbyPanelRow; done: (added: boolean) => void }[] = [];
  // Kept as values, not logged, so the tests check the state the switch ends in and not how often
  // it was set.
  const showcase = { skill: false, preview: false };
  let wanted: number = S.LOBBY_STATUS_NONE;
  const host: LobbySwitchHost = {
    wantedStatus: () => wanted,
    setSubState: (status) => log.push(`sub ${status}`),
    // The payload is logged as JSON after the event name, so a lost or changed parameter fails the
    // comparison.
    emit: (event, param) => log.push(param === undefined ? event : `${event} ${JSON.stringify(param)}`),
    hasPanel: (row) => children.has(row.child),
    loadPanel: (row) => {
      log.push(`load ${row.prefab}`);
      return new Promise((done) => pending.push({ row, done }));
    },
    showMain: () => {
      showcase.skill = false;
      showcase.preview = false;
      log.push('showMain');
    },
    hideMain: () => {
      // Only the skill switch changes here; the attack preview expected on training has to come
      // from the switch's own call.
      showcase.skill = true;
      log.push('hideMain');
    },
    onMainShown: () => log.push('main shown'),
    stopFlyer: () => log.push('flyer off'),
    moveShowcase: (x, seconds) => log.push(`showcase ${x} ${seconds}`),
    hideShowcase: () => log.push('showcase hidden'),
    setSkillAction: (on) => (showcase.skill = on),
    setAttackPreview: (on) => (showcase.preview = on),
    hideLevelUpButton: () => log.push('levelUp button off'),
    showGroupPanel: () => log.push('group showPanel'),
  };
  const lobby = new LobbyStatusSwitch(host);
  /** Sets the wanted status and runs the switch; panel loads land at once unless `hold`. */
  async function go(status: number, param?: object, hold = false): Promise<{ run: Promise<void> }> {
    // Set before the update, since the switch reads the status from the host and gets just the
    // parameter as an argument.
    wanted = status;
    const run = lobby.update(param);
    if (!hold) {
      // Answers the loads asked for up to this point. The switch must therefore request its panel
      // before update first yields; a later request would stay open and the await below would not
      // end.
      arrive();
      await run;
    }
    // Wrapped in an object because an async function waits for a promise it returns: with hold,
    // awaiting go would otherwise wait for a load the test has yet to answer.
    return { run };
  }
  function arrive(added = true): void {
    // Taking the whole queue out answers each load once; a load requested later waits for the next
    // call.
    for (const { row, done } of pending.splice(0)) {
      // A load that finds the panel already added by another drops its copy.
      const fresh = added && !children.has(row.child);
      if (fresh) children.add(row.child);
      // Two open loads of one panel thus get true and then false, and the panel is added once.
      done(fresh);
    }
  }
  return { log, lobby, showcase, go, arrive, children, pending };
}

describe('the lobby status switch', () => {
  // Each row lists the statuses visited before, the status entered and the full log of that last
  // step. The flyer stops only in rows that start from status 1, and a panel is loaded before the
  // main view hides. Leaving 8 emits nothing because its row has a null hideOnLeave, whereas 6,
  // with the same panel, emits the hide event.
  it.each([
    ['0 on a fresh lobby', [], S.LOBBY_STATUS_NONE, ['sub 0']],
    ['1 on a fresh lobby', [], S.LOBBY_STATUS_MAIN, ['sub 1', 'showMain', 'main shown']],
    ['1 again on the hub: flyer off, enter again', [S.LOBBY_STATUS_MAIN], S.LOBBY_STATUS_MAIN, ['sub 1', 'flyer off', 'showMain', 'main shown']],
    ['1 to 2: showcase hidden', [S.LOBBY_STATUS_MAIN], S.LOBBY_STATUS_MAIN_FRIEND,
      ['sub 2', 'flyer off', 'load PanelFriendBattle', 'hideMain', 'showcase hidden', 'PANEL_FRIEND_BATTLE_SHOW']],
    ['1 to 3 with a tab', [S.LOBBY_STATUS_MAIN], S.LOBBY_STATUS_MAIN_LEVELUP,
      ['sub 3', 'flyer off', 'load PanelRoleLevelUp', 'hideMain', 'showcase -200 0.2', 'PANEL_ROLE_LEVELUP_SHOW {"childIndex":2}']],
    ['3 to 3: only the sub-state', [S.LOBBY_STATUS_MAIN_LEVELUP], S.LOBBY_STATUS_MAIN_LEVELUP, ['sub 3']],
    ['3 to 8: the hero panel hides twice', [S.LOBBY_STATUS_MAIN_LEVELUP], S.LOBBY_STATUS_LEVELUP_OUTBOARD,
      ['sub 8', 'PANEL_ROLE_LEVELUP_HIDE', 'load PanelOutboardMotor', 'PANEL_ROLE_LEVELUP_HIDE', 'levelUp button off', 'showcase -300 0.1',
        'hideMain', 'showcase -300 0.1', 'PANEL_OUTBOARD_MOTOR_SHOW']],
    ['8 to 1: no hide event', [S.LOBBY_STATUS_LEVELUP_OUTBOARD], S.LOBBY_STATUS_MAIN, ['sub 1', 'showMain', 'main shown']],
    ['1 to 9: the group panel is called', [S.LOBBY_STATUS_MAIN], S.LOBBY_STATUS_GROUP,
      ['sub 9', 'flyer off', 'load PanelGroupBattle', 'hideMain', 'showcase -160 0.2', 'group showPanel']],
    ['9 to 1', [S.LOBBY_STATUS_GROUP], S.LOBBY_STATUS_MAIN, ['sub 1', 'PANEL_FRIEND_GROUP_HIDE', 'showMain', 'main shown']],
    ['4 to 7: the rank panel hides, nothing shows', [S.LOBBY_STATUS_MAIN_RANK], S.LOBBY_STATUS_MAIN_DRAGON, ['sub 7', 'PANEL_RANK_HIDE']],
    ['5 to 10', [S.LOBBY_STATUS_MAIN_MATCH], S.LOBBY_STATUS_RANK_LIST, ['sub 10', 'PANEL_MATCH_HIDE']],
    ['6 to 42, a value outside the table, as 7', [S.LOBBY_STATUS_MAIN_OUTBOARD], 42, ['sub 42', 'PANEL_OUTBOARD_MOTOR_HIDE']],
  ])('%s', async (_case, before, status, expected) => {
    const f = fakeLobby();
    for (const earlier of before) await f.go(earlier);
    // Emptied in place, because the host's functions keep writing to this same array; the steps of
    // the earlier statuses are not part of the expectation.
    f.log.length = 0;
    await f.go(status, status === S.LOBBY_STATUS_MAIN_LEVELUP ? { childIndex: 2 } : undefined);
    expect(f.log).toEqual(expected);
    // Holds even for statuses without a panel, such as 7 and the unlisted 42.
    expect(f.lobby.shown).toBe(status);
  });

  // Checks the end state after real transitions: the hub clears both switches, a panel turns the
  // skill on, and training adds the attack preview.
  it.each([
    ['the hub', [S.LOBBY_STATUS_MAIN], { skill: false, preview: false }],
    ['the hero panel after the hub', [S.LOBBY_STATUS_MAIN, S.LOBBY_STATUS_MAIN_LEVELUP], { skill: true, preview: false }],
    ['the rank panel after the hub', [S.LOBBY_STATUS_MAIN, S.LOBBY_STATUS_MAIN_RANK], { skill: true, preview: false }],
    ['training', [S.LOBBY_STATUS_MAIN, S.LOBBY_STATUS_MAIN_OUTBOARD], { skill: true, preview: true }],
    ['training over the hero panel', [S.LOBBY_STATUS_MAIN_LEVELUP, S.LOBBY_STATUS_LEVELUP_OUTBOARD], { skill: true, preview: true }],
  ])('leaves the showcase switches right on %s', async (_case, statuses, expected) => {
    const f = fakeLobby();
    for (const status of statuses) await f.go(status);
    expect(f.showcase).toEqual(expected);
  });

  it('makes each panel once: a second visit shows the held panel without loading', async () => {
    const f = fakeLobby();
    await f.go(S.LOBBY_STATUS_MAIN_OUTBOARD);
    await f.go(S.LOBBY_STATUS_MAIN);
    await f.go(S.LOBBY_STATUS_LEVELUP_OUTBOARD);
    // The first visit is status 6 and the last is 8; one load line shows that the panel is looked
    // up by its node, not by the status.
    expect(f.log.filter((line) => line.startsWith('load'))).toEqual(['load PanelOutboardMotor']);
    expect(f.log.at(-1)).toBe('PANEL_OUTBOARD_MOTOR_SHOW');
  });

  it('keeps a failed status as shown, shows nothing, and loads again when the status is entered anew', async () => {
    const f = fakeLobby();
    const { run } = await f.go(S.LOBBY_STATUS_MAIN_RANK, undefined, true);
    // Answers the open load with false, which stands for a failed one; no hideMain, showcase or
    // show event may follow.
    f.arrive(false);
    await run;
    expect(f.log).toEqual(['sub 4', 'load PanelRankBattle']);
    f.log.length = 0;
    await f.go(S.LOBBY_STATUS_MAIN_RANK);
    // The failed status still counts as shown, so asking for it again is a repeat and does not
    // retry the load.
    expect(f.log).toEqual(['sub 4']);
    await f.go(S.LOBBY_STATUS_MAIN);
    await f.go(S.LOBBY_STATUS_MAIN_RANK);
    // The log was cleared after the failure, so this single load line is the new attempt made
    // after leaving for the hub and coming back.
    expect(f.log.filter((line) => line.startsWith('load'))).toEqual(['load PanelRankBattle']);
    expect(f.log.at(-1)).toBe('PANEL_RANK_SHOW');
  });

  it('adds a panel that arrives after the player moved on, but does not show it', async () => {
    const f = fakeLobby();
    // Held open so that status 1 is already the wanted one when the load is answered.
    const { run } = await f.go(S.LOBBY_STATUS_MAIN_RANK, undefined, true);
    await f.go(S.LOBBY_STATUS_MAIN);
    f.log.length = 0;
    f.arrive();
    await run;
    expect(f.log).toEqual([]);
    // The late panel stays among the lobby's children, ready for a later visit.
    expect(f.children.has('rankNode')).toBe(true);
    expect(f.lobby.shown).toBe(S.LOBBY_STATUS_MAIN);
  });

  it('shows the panel once when it is asked for twice while its first load runs', async () => {
    const f = fakeLobby();
    const { run: first } = await f.go(S.LOBBY_STATUS_MAIN_MATCH, undefined, true);
    // Held as well: otherwise go would answer the first load here, before status 5 is asked for
    // again. Status 7 has no panel and lies between, so the second request is a new entry and not
    // a repeat.
    await f.go(S.LOBBY_STATUS_MAIN_DRAGON, undefined, true);
    const { run: second } = await f.go(S.LOBBY_STATUS_MAIN_MATCH, undefined, true);
    f.arrive();
    await Promise.all([first, second]);
    // Both runs finish with status 5 wanted, so the wanted status alone cannot tell them apart;
    // still one show event may go out, with or without an empty payload.
    expect(f.log.filter((line) => line === 'PANEL_MATCH_SHOW {}' || line === 'PANEL_MATCH_SHOW')).toHaveLength(1);
  });
});
