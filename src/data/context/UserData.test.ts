/*
 * Checks the shared game context: its starting values, the copies its list setters take, and its
 * purge. The cases all reach one static instance through `getInstance`, so whatever a case writes
 * stays there until `purge` drops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuffData } from '../../core/define/BattleRecords';
import { GAME_MODE } from '../../core/define/GameItems';
import { UserData } from './UserData';

// Without this, the lists set by one case would still be there when another reads the context.
afterEach(() => UserData.purge());

describe('UserData', () => {
  it('starts a run with nothing chosen: no map, no level row, no mode, no instance', () => {
    const context = UserData.getInstance();
    expect({
      curLevelMode: context.curLevelMode,
      curMapID: context.curMapID,
      curLevelCfg: context.curLevelCfg,
      curGameMode: context.curGameMode,
      curSceneBackgroundID: context.curSceneBackgroundID,
      fubenId: context.fubenId,
      robotAiId: context.robotBattleData.robotAiId,
      loginStatus: context.loginStatus,
      cloudFlags: context._dataSynStatus,
      enemyRoleID: context.enemyRoleID,
    }).toEqual({
      curLevelMode: 0,
      curMapID: 0,
      curLevelCfg: null,
      curGameMode: GAME_MODE.NONE,
      curSceneBackgroundID: 1,
      fubenId: -1,
      robotAiId: 1,
      loginStatus: false,
      cloudFlags: new Array<boolean>(10).fill(false),
      enemyRoleID: [2, 3, 4],
    });
  });

  it('keeps its own copy of the lists it is given', () => {
    const context = UserData.getInstance();
    const buffs = [new BuffData()];
    const enemies = [5, 6];
    context.curBuffs = buffs;
    context.enemyRoleID = enemies;
    buffs.push(new BuffData());
    enemies.push(7);
    // Each setter spreads its argument into a new array, so the later pushes miss it: one buff and
    // [5, 6] remain.
    expect([context.curBuffs.length, context.enemyRoleID]).toEqual([1, [5, 6]]);
  });

  it('is one shared record until purged, and a purged run starts over', () => {
    const context = UserData.getInstance();
    context.curMapID = 1005;
    expect(UserData.getInstance().curMapID).toBe(1005);
    UserData.purge();
    // This call builds a new object; `context` still refers to the dropped one, which keeps 1005.
    expect(UserData.getInstance().curMapID).toBe(0);
  });
});
