/*
 * Checks the hero rules of a started save store through its `heroes` operations: ownership, worn
 * skins, trials and rune slots. A test builds a store, bare or from stored groups, acts on it,
 * then compares the records with the events, marked groups, tips and log lines left behind.
 * `settle` separates preparation from the act, because the event and mark lists read afterwards
 * cover what happened since. A few tests write straight into the user group to reach states the
 * setters would not produce.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SaveHarness } from '../../../../tests/fixtures/save/SaveHarness';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';
import type { RuneSlotData } from '../groups/RoleData';

/**
 * Stores made by `start` are registered here so that a failing test still gets its store disposed.
 * Popping also empties the list, so no store is disposed twice.
 */
const started: StartedStore[] = [];
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

function start(stored?: Record<string, unknown>): StartedStore {
  const s = new StartedStore({ stored });
  started.push(s);
  return s;
}

/** A started store whose player owns the starting hero, as after every start-up. */
function afterStartUp(): StartedStore {
  const s = start();
  s.store.heroes.pushNewPlayerRoleId(10);
  // Without this, traces of the preparation could show up in the exact event and mark lists the
  // tests compare.
  s.settle();
  return s;
}

const slot = (id: number, iId: number): RuneSlotData => ({ id, unl: 1, ad: 0, iId });

describe('owned and selected heroes', () => {
  it('a fresh save selects hero 10; the start-up call owns it and its original skin without writing anything', () => {
    const s = start();
    // Written past the setter, so nothing is emitted or marked. The getter treats 0 as unset and
    // falls back to hero 10.
    s.store.getUserData().currentRoleID = 0;
    expect(s.store.heroes.currentRoleID).toBe(10);
    s.store.heroes.pushNewPlayerRoleId(10);
    // The repeated call returns at the ownership check, so the list holds 10 once.
    s.store.heroes.pushNewPlayerRoleId(10);
    expect(s.store.heroes.roleList).toEqual([10]);
    expect(s.store.heroes.getSkinInfo(1001).status).toBe(1);
    expect(s.markedGroups()).toEqual([]);
    expect(s.h.events.emitted).toEqual([]);
  });

  it("reading a hero not owned creates its record from its row and owns that hero's original skin", () => {
    const s = afterStartUp();
    expect(s.store.heroes.getRoleInfo(3)).toEqual({ roleId: 3, suipianNum: 0, starLv: 1, skillLv: [1, 1, 1, 1], curSkinID: 301, runes: [] });
    // Creating the hero record also sets its original skin to owned, even though hero 3 itself is
    // not in the owned list.
    expect(s.store.heroes.getSkinInfo(301).status).toBe(1);
    expect(s.store.heroes.hasRole(3)).toBe(false);
  });

  it('a new skin record is owned only when it is the original skin of an owned hero', () => {
    const s = afterStartUp();
    // Hero 10 is the one owned hero and its original skin is 1001, so neither 1002 nor 401 passes
    // the ownership check.
    expect([s.store.heroes.getSkinInfo(1002).status, s.store.heroes.getSkinInfo(401).status]).toEqual([0, 0]);
    s.store.heroes.pushRoleId(6);
    expect(s.store.heroes.getSkinInfo(601).status).toBe(1);
  });

  it('gaining a hero on trial ends its trial', () => {
    const s = afterStartUp();
    s.store.heroes.pushTryoutRole(6);
    s.store.heroes.pushRoleId(6);
    expect([s.store.heroes.hasTryoutRole(6), s.store.heroes.hasRole(6)]).toEqual([false, true]);
    // Ending the trial adds no event here: hero 6 wears its own skin, not a trial skin, so no skin
    // change runs.
    expect(s.h.events.emitted).toEqual(['CHANGE_ROLE_LIST']);
  });

  it('stored hero records are repaired when read: star and skin from the row when unset, a fourth rune slot cut', () => {
    // Five nulls place the record at position 5, its hero id. The missing `starLv` and the zero
    // `curSkinID` are the unset forms that the repair fills.
    const roleInfo = [...new Array<null>(5).fill(null), { roleId: 5, suipianNum: 1, skillLv: [1, 1, 1, 1], curSkinID: 0, runes: [slot(0, 0), slot(1, 0), slot(2, 0), slot(3, 0)] }];
    const s = start({ DATA_KEY_ROLE: SaveHarness.sealed({ roleList: [10, 5], roleInfo, skinInfoList: [] }) });
    const record = s.store.heroes.getRoleInfo(5);
    expect([record.starLv, record.curSkinID]).toEqual([1, 501]);
    expect(record.runes).toHaveLength(3);
    expect(s.store.heroes.getSkinInfo(501).status).toBe(1);
  });
});

describe('trials', () => {
  it('a hero on trial can be selected without becoming the last owned selection; ending the trial goes back to it', () => {
    const s = afterStartUp();
    s.store.heroes.pushTryoutRole(5);
    s.store.heroes.currentRoleID = 5;
    expect(s.store.getUserData()).toMatchObject({ currentRoleID: 5, lastSelectHaveRoleID: 10 });
    // Clears the selection event emitted by the setter, so the empty event list below proves that
    // ending the trial is silent.
    s.settle();
    s.store.heroes.moveTryoutRole(5);
    expect(s.store.heroes.currentRoleID).toBe(10);
    expect(s.store.heroes.tryoutRoleList).toEqual([]);
    expect(s.h.events.emitted).toEqual([]);
    expect(s.uploadedGroups()).toEqual([]);
    // Group 1 is the user group. It is marked without upload, and the hero record created on the
    // way marks nothing.
    expect(s.markedGroups()).toEqual([1]);
  });

  it('ending a trial while the last owned selection is not owned either selects the first owned hero', () => {
    const s = afterStartUp();
    s.store.heroes.pushRoleId(3);
    // Hero 7 is not owned, and selecting hero 5 on trial leaves this value alone. The fallback
    // then takes the first list entry, which is 10 and not 3.
    s.store.getUserData().lastSelectHaveRoleID = 7;
    s.store.heroes.pushTryoutRole(5);
    s.store.heroes.currentRoleID = 5;
    s.store.heroes.moveTryoutRole(5);
    expect(s.store.heroes.currentRoleID).toBe(10);
  });

  it('an owned hero wearing a trial skin goes back to its original skin, and the skin leaves the trial list', () => {
    const s = afterStartUp();
    s.store.heroes.pushTryoutSkin(1002);
    // Set through the record because `changeRoleSkin` would refuse 1002, whose status is 0.
    s.store.heroes.setRoleInfo(10, { ...s.store.heroes.getRoleInfo(10), curSkinID: 1002 });
    s.store.heroes.moveTryoutRole(10);
    expect(s.store.heroes.getRoleInfo(10).curSkinID).toBe(1001);
    expect(s.store.heroes.tryoutSkinList).toEqual([]);
  });

  it('a skin that is not owned is not worn, and the player is told so', () => {
    const s = afterStartUp();
    s.store.heroes.changeRoleSkin(10, 1003);
    expect(s.store.heroes.getRoleInfo(10).curSkinID).toBe(1001);
    expect(s.h.tips).toEqual(['不能使用，尚未拥有该皮肤']);
  });

  it('lending a hero already on trial logs the line and writes nothing', () => {
    const s = afterStartUp();
    s.store.heroes.pushTryoutRole(5);
    s.settle();
    s.store.heroes.pushTryoutRole(5);
    // The line is logged before the duplicate check, so both calls appear, while the second
    // returns before marking anything.
    expect(s.h.infos.filter((line) => line === 'pushTryoutRole = 5')).toHaveLength(2);
    expect(s.store.heroes.tryoutRoleList).toEqual([5]);
    expect(s.markedGroups()).toEqual([]);
  });
});

describe('rune slots', () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
  ])('slot %i never stored reads unlocked %i by its unlock type, without being stored', (slotIndex, unl) => {
    const s = afterStartUp();
    expect(s.store.heroes.getRoleRuneSlotData(10, slotIndex)).toEqual({ id: slotIndex, unl, ad: 0, iId: 0 });
    // The default slot is built for the caller and never put into the record, so the list stays
    // empty.
    expect(s.store.heroes.getRoleInfo(10).runes).toEqual([]);
  });

  it('inlaying a rune saves the slot in a list kept three long; an item that is not a rune is refused', () => {
    const s = afterStartUp();
    s.store.heroes.inlayRoleRuneSlotItem(10, 1, 201);
    // Writing position 1 of an empty list leaves gaps, which are filled with null up to length
    // three. `unl` stays 0 because inlaying replaces `iId` alone.
    expect(s.store.heroes.getRoleInfo(10).runes).toEqual([null, { id: 1, unl: 0, ad: 0, iId: 201 }, null]);
    expect(s.h.events.emitted).toEqual(['ROLE_SUIPIAN_CHANGE']);
    s.store.heroes.inlayRoleRuneSlotItem(10, 2, 31);
    expect(s.store.heroes.getRoleRuneSlotData(10, 2).iId).toBe(0);
  });

  it('a slot beyond the third is refused', () => {
    const s = afterStartUp();
    s.store.heroes.setRoleRuneSlotData(10, 3, slot(3, 201));
    expect(s.store.heroes.getRoleInfo(10).runes).toEqual([]);
    expect(s.markedGroups()).toEqual([]);
  });

  it('counts the runes inlaid in owned heroes only, and removing them all frees them', () => {
    const s = afterStartUp();
    s.store.heroes.inlayRoleRuneSlotItem(10, 0, 201);
    s.store.heroes.inlayRoleRuneSlotItem(10, 2, 201);
    s.store.heroes.inlayRoleRuneSlotItem(10, 1, 202);
    // Hero 3 is not owned. If its rune were counted, 201 would stand at 3 instead of 2.
    s.store.heroes.inlayRoleRuneSlotItem(3, 0, 201);
    expect([...s.store.heroes.getAllRoleRuneInlayCountDict()]).toEqual([
      [201, 2],
      [202, 1],
    ]);
    // The slot record stays with `iId` 0, which the count skips, so 201 drops from 2 to 1.
    s.store.heroes.removeRoleRuneSlotItem(10, 0);
    expect(s.store.heroes.getAllRoleInlayRuneCountById(201)).toBe(1);
    s.store.heroes.removeAllRoleRuneSlotItem(10);
    expect(s.store.heroes.getAllRoleRuneInlayCountDict().size).toBe(0);
  });
});
