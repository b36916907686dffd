/*
 * Checks how a settled battle becomes stars, task counts and chapter progress, by emitting the
 * settle event on a started store instead of calling the level operations. `story` prepares a
 * store whose design tables count as loaded, and the `settle` function fills the game context
 * before it emits, since the handler reads map, mode and round from there. Expectations then look
 * at three places that can differ: the stored progress, the user group's copy of the current map,
 * and the context that says where the player goes next. The last suite calls `earnedStars`
 * directly with plain values to pin the limits of each condition.
 */
import { afterEach, describe, expect, it } from 'vitest';
import storyTables from '../../../../tests/fixtures/save/story-tables.json';
import { fixtureConfig } from '../../../../tests/fixtures/save/FixtureConfig';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';
import { STAR_CONDITION } from '../../../core/define/GameItems';
import { earnedStars } from './LevelStars';
import type { SettleInfo } from './SettleInfo';

/**
 * A test that builds its store without `story` has to push it here itself, or the store is not
 * disposed.
 */
const started: StartedStore[] = [];
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

/** A store over the small story of two chapters, with the design tables loaded. */
function story(): StartedStore {
  const s = new StartedStore({ config: fixtureConfig(storyTables) });
  started.push(s);
  // Battles settled before this event change nothing, as a test below shows, so it has to come
  // before the first battle.
  s.h.events.emit('GAME_CONFIG_INIT');
  s.settle();
  return s;
}

/**
 * With the default 30 seconds this meets the three conditions of map 101; tests lower single
 * values to lose a particular star.
 */
const fullMarks = { hp: 80, maxHP: 100, maxComboCount: 12, useStengthSkillCount: 2 };

/**
 * What a test varies about a battle. Left out, the fields mean normal difficulty, first round,
 * level 1 and no strength-skill finish; map 0 has no row and plays the online battle.
 */
interface Battle {
  mapId: number;
  mode?: number;
  round?: number;
  levelId?: number;
  unique?: boolean;
  settle?: Partial<SettleInfo>;
}

function settle(s: StartedStore, { mapId, mode = 0, round = 0, levelId = 1, unique = false, settle: info = {} }: Battle): void {
  const context = s.h.context;
  // Set anew for each battle, because a win moves the context's map on to the next one. A replay
  // would otherwise settle the wrong map.
  context.curMapID = mapId;
  context.curLevelMode = mode;
  context.curWheelRound = round;
  context.curLevelCfg = s.h.config.getLevelCfg(levelId, 0) ?? null;
  context.bUniqueSkills = unique;
  // `info` is spread last, so a test can override any default, and an explicit `endActorData:
  // undefined` removes the fighter's data.
  s.h.events.emit('ON_SETTLE_BATTLE', { isWin: true, battleTime: 30, endActorData: fullMarks, ...info });
}

describe('stars of a won map', () => {
  it('a first win meeting every condition earns three stars, records the win and moves the progress on', () => {
    const s = story();
    settle(s, { mapId: 101 });
    const normal = s.store.levels.getMapLevelInfo(0);
    expect(s.store.levels.getLevelStar(101)).toEqual({ stars: [1, 1, 1], bWin: true });
    expect(normal.chapterInfo['1']?.starsNumber).toBe(3);
    expect([normal.curMapID, s.store.getUserData().curMapID]).toEqual([102, 102]);
    // `passMapID` is taken before the context moves on, so it holds 101 while `curMapID` is
    // already 102.
    expect(s.h.context).toMatchObject({ isFirstThrough: true, passMapID: 101, curMapID: 102 });
    expect(s.uploadedGroups()).toContain(3);
  });

  it('a replay adds only the stars still missing and is not a first win', () => {
    const s = story();
    // 10 of 100 HP and 90 seconds leave the win star alone. The next battle adds the HP star, and
    // the third adds nothing, so the chapter total is 1 + 1 + 0 = 2.
    settle(s, { mapId: 101, settle: { battleTime: 90, endActorData: { ...fullMarks, hp: 10 } } });
    expect(s.store.levels.getMapStars(101)).toBe(1);
    settle(s, { mapId: 101, settle: { battleTime: 90 } });
    settle(s, { mapId: 101, settle: { battleTime: 90 } });
    expect(s.store.levels.getLevelStar(101)?.stars).toEqual([1, 1, 0]);
    expect(s.store.levels.getMapLevelInfo().chapterInfo['1']?.starsNumber).toBe(2);
    expect(s.h.context.isFirstThrough).toBe(false);
  });

  it('a first win of an earlier map sets the progress back to its next map; a repeated win only raises it', () => {
    const s = story();
    const normal = s.store.levels.getMapLevelInfo();
    // Puts the progress ahead of map 101. The first win sets it to 102 although that is lower; the
    // repeated win leaves 103 because 103 is not below 102, yet still sends the context to 102.
    normal.curMapID = 103;
    settle(s, { mapId: 101 });
    expect(normal.curMapID).toBe(102);
    normal.curMapID = 103;
    settle(s, { mapId: 101 });
    expect(normal.curMapID).toBe(103);
    expect(s.h.context.curMapID).toBe(102);
  });

  it('a lost battle and an online battle count the combo and strength-skill tasks and touch no star', () => {
    const s = story();
    settle(s, { mapId: 101, settle: { isWin: false, endActorData: { ...fullMarks, maxComboCount: 7, useStengthSkillCount: 2 } } });
    settle(s, { mapId: 0, settle: { endActorData: { ...fullMarks, maxComboCount: 5, useStengthSkillCount: 3 } } });
    // The combo task keeps the best value, so 5 does not replace 7, while the strength-skill task
    // adds up: 2 + 3 = 5.
    expect([s.store.tasks.getTaskProgress(12), s.store.tasks.getTaskProgress(13)]).toEqual([7, 5]);
    expect(s.store.levels.getLevelStar(101)).toBeUndefined();
    expect(s.store.levels.getMapLevelInfo().curMapID).toBe(1);
  });

  it('a multi-round map earns its stars only with its last round, timed by that round alone', () => {
    const s = story();
    // Stars are due when the round plus one reaches the level's number of enemies. Round 0 gives
    // 1, which is too few here, and round 1 gives 2, which is enough.
    settle(s, { mapId: 102, levelId: 5, round: 0 });
    expect(s.store.levels.getLevelStar(102)).toBeUndefined();
    settle(s, { mapId: 102, levelId: 5, round: 1, settle: { battleTime: 61 } });
    expect(s.store.levels.getLevelStar(102)?.stars).toEqual([1, 1, 0]);
  });

  it('a strength-skill finish counts its task even on a map that earns no stars, marking the daily group without upload', () => {
    const s = story();
    // Map 199 has a row, otherwise the handler would stop before the strength-skill count. Without
    // fighter data the combo and strength-skill tallies are skipped, so the daily group is marked
    // by the finish alone.
    settle(s, { mapId: 199, unique: true, settle: { endActorData: undefined } });
    expect(s.store.tasks.getTaskProgress(14)).toBe(1);
    expect(s.store.levels.getLevelStar(199)).toBeUndefined();
    expect(s.h.events.emitted).toContain('TASK_CHANGE');
    expect(s.uploadedGroups()).toEqual([]);
    expect(s.markedGroups()).toEqual([9]);
  });

  it('quests without a row or of an unknown kind are logged and earn nothing', () => {
    const s = story();
    settle(s, { mapId: 103 });
    expect(s.store.levels.getLevelStar(103)?.stars).toEqual([1, 0, 0]);
    // The texts are compared exactly, including the leading space and the spelling, and in the
    // order of the map's quests.
    expect(s.h.errors).toEqual([' LevelQuestConfig is not exist questID = 9', ' LevelQuestConfig connfig err questID = 6']);
  });

  it('hard difficulty changes the hard progress only; the user group follows the normal one', () => {
    const s = story();
    settle(s, { mapId: 101, mode: 1 });
    expect(s.store.levels.getMapLevelInfo(1).curMapID).toBe(102);
    expect(s.store.levels.getMapStars(101, 1)).toBe(3);
    // Both values stay at the 1 of a fresh save, because the user group's copy is written for mode
    // 0 alone.
    expect([s.store.levels.getMapLevelInfo(0).curMapID, s.store.getUserData().curMapID]).toEqual([1, 1]);
    expect(s.store.levels.getLevelStar(101, 0)).toBeUndefined();
  });

  it('battles settled before the design tables are loaded change nothing', () => {
    const s = new StartedStore({ config: fixtureConfig(storyTables) });
    started.push(s);
    // Even the combo task stays at 0 below, so the battle is ignored as a whole and not merely its
    // stars.
    settle(s, { mapId: 101 });
    expect(s.store.levels.getLevelStar(101)).toBeUndefined();
    expect(s.store.tasks.getTaskProgress(12)).toBe(0);
  });
});

describe('chapter progress', () => {
  it("the last map of a chapter opens the next chapter and moves the progress to its first map and branch", () => {
    const s = story();
    // Map 103 has no next map, so the win goes through the chapter step. Chapter 2 is above the
    // current chapter 1, so chapter, branch and map move together.
    settle(s, { mapId: 103 });
    const normal = s.store.levels.getMapLevelInfo();
    expect(normal.chapterInfo['2']).toEqual({ starsNumber: 0, unLock: true, receiveStatus: [false, false, false] });
    expect(normal).toMatchObject({ curChapter: 2, curBranch: 3, curMapID: 201 });
    expect(s.store.getUserData().curMapID).toBe(201);
    expect(s.h.context).toMatchObject({ bOpenNewChapter: true, curMapID: 201 });
  });

  it('winning that map again later keeps the progress where it is and sends the player to the next chapter', () => {
    const s = story();
    settle(s, { mapId: 103 });
    const normal = s.store.levels.getMapLevelInfo();
    // Beyond the first map of chapter 2, so the repeated win finds neither a higher chapter nor a
    // lower map to raise. The context still goes to 201.
    normal.curMapID = 250;
    settle(s, { mapId: 103 });
    expect(normal).toMatchObject({ curChapter: 2, curMapID: 250 });
    expect(s.h.context.curMapID).toBe(201);
  });

  it('the last map of the last chapter unlocks a record for the chapter after it and leaves the progress', () => {
    const s = story();
    const normal = s.store.levels.getMapLevelInfo();
    normal.curMapID = 201;
    normal.curChapter = 2;
    settle(s, { mapId: 201 });
    // No chapter row follows chapter 2, so the step unlocks record 3 and returns before it touches
    // the progress or the context.
    expect(normal.chapterInfo['3']?.unLock).toBe(true);
    expect(normal).toMatchObject({ curChapter: 2, curMapID: 201 });
    expect(s.h.context).toMatchObject({ curMapID: 201, bOpenNewChapter: false });
  });

  it('hidden-level records: a level never won reads a fresh record that is not stored', () => {
    const s = story();
    expect(s.store.levels.getLevelDataById(99)).toEqual({ id: 99, count: 0 });
    expect(s.store.LevelData.hideLevelData).toEqual([]);
  });
});

describe('star conditions', () => {
  const config = fixtureConfig(storyTables);
  const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
  // Sits exactly on the HP and combo limits, 50 of 100 and 10, so that one point less in a case
  // must lose the star.
  const actor = { hp: 50, maxHP: 100, maxComboCount: 10, useStengthSkillCount: 0 };
  it.each([
    ['a win', STAR_CONDITION.BATTLE_WIN, 1, { endActorData: undefined }, false, 1],
    ['half the HP left, asked half', STAR_CONDITION.HP_PERCENTAGE, 2, {}, false, 1],
    ['less than half the HP left', STAR_CONDITION.HP_PERCENTAGE, 2, { endActorData: { ...actor, hp: 49 } }, false, 0],
    ['no knock-out, so no HP to judge', STAR_CONDITION.HP_PERCENTAGE, 2, { endActorData: undefined }, false, 0],
    ['a strength-skill finish', STAR_CONDITION.UNIQUE_SKILLS, 3, {}, true, 1],
    ['no strength-skill finish', STAR_CONDITION.UNIQUE_SKILLS, 3, {}, false, 0],
    ['exactly the combo asked', STAR_CONDITION.COMBOS_NUMBER, 4, {}, false, 1],
    ['one combo short', STAR_CONDITION.COMBOS_NUMBER, 4, { endActorData: { ...actor, maxComboCount: 9 } }, false, 0],
    ['exactly the time allowed', STAR_CONDITION.PASS_TIME, 5, { battleTime: 60 }, false, 1],
    ['over the time allowed', STAR_CONDITION.PASS_TIME, 5, { battleTime: 60.5 }, false, 0],
  ])('%s (condition %i)', (_name, _type, questId, settleInfo, uniqueSkills, star) => {
    // The case's values replace the defaults, and an explicit undefined for the fighter stays
    // undefined instead of falling back to `actor`.
    const settleRecord: SettleInfo = { isWin: true, battleTime: 30, endActorData: actor, ...settleInfo };
    // One quest is passed, so its result is at position 0. The quest id picks the condition; the
    // condition column serves the test title.
    const stars = earnedStars({ levelQuest: [questId] }, { settle: settleRecord, uniqueSkills }, config, log);
    expect(stars[0]).toBe(star);
  });
});
