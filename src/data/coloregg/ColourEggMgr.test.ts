/*
 * Exercises the colour-egg rules from the outside: a case starts a task or taps a control, sends
 * game events through an `EggWorld`, and compares the found egg ids, the saved records or the
 * logged errors. A task starts from the pearl being searched for or by a direct `addTask`, and
 * must run before the events are sent, because it subscribes on start. For the counting eggs, one
 * event raises the count and a different one finds the egg, so the order of emits in a script
 * matters. Cases that depend on time advance the world's timers by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { EggWorld } from '../../../tests/data-screens/eggWorld';

const worlds: EggWorld[] = [];
afterEach(() => {
  // Popping empties the shared list, so a world is not disposed again after a later test.
  while (worlds.length > 0) worlds.pop()?.dispose();
});

function world(): EggWorld {
  const w = new EggWorld();
  worlds.push(w);
  return w;
}

/**
 * Hero 10 is the default because egg 1028 counts 1v1 wins of that hero alone; the other battle
 * eggs ignore `roleID`.
 */
const settle = (mode: number, isWin: boolean, roleID = 10) => ({ mode, isWin, endActorData: { roleID } });
const pushed = (name: string) => ({ _name: name });

describe('event eggs', () => {
  /** Each case starts the egg's task, sends the events in order, and says which eggs were found. */
  it.each<[string, number, (w: EggWorld) => void, number[]]>([
    [
      'two five-spin draws, then the popup closes: egg 1012',
      1012,
      (w) => {
        w.searchPearl(5);
        w.emit(GAME_EVENT.ROTARY_TABLE_DRAW, 5);
        w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
        // The first popup close saw a count of 5, below the threshold of 7; this draw makes it 10,
        // so the next close finds the egg.
        w.emit(GAME_EVENT.ROTARY_TABLE_DRAW, 5);
        w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
      },
      [1012],
    ],
    [
      'a lost rank battle with 7 heroes counts for egg 1013',
      1013,
      (w) => {
        w.state.heroes = [1, 2, 3, 4, 5, 6, 10];
        w.searchPearl(6);
        // Even `i` wins, giving 4 wins and 3 losses. The threshold is 7, so the egg is found only
        // if the losses count too.
        for (let i = 0; i < 7; i++) w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_RANK_BATTLE, i % 2 === 0));
        w.emit(GAME_EVENT.PANEL_RANK_SHOW);
      },
      [1013],
    ],
    [
      'rank battles with 6 heroes never count',
      1013,
      (w) => {
        w.state.heroes = [1, 2, 3, 4, 5, 10];
        w.searchPearl(6);
        // Nine battles would pass the threshold of 7, so an empty result shows that the hero check
        // kept the count at 0.
        for (let i = 0; i < 9; i++) w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_RANK_BATTLE, true));
        w.emit(GAME_EVENT.PANEL_RANK_SHOW);
      },
      [],
    ],
    [
      'single draws never count for egg 1030, ten-draws do',
      1030,
      (w) => {
        w.mgr.addTask(1030);
        for (let i = 0; i < 5; i++) w.emit(GAME_EVENT.ON_DRAW, 1);
        // The count is still 0 here, as a payload other than 10 adds nothing; the two ten-draws
        // below bring it to 2, the threshold.
        w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
        w.emit(GAME_EVENT.ON_DRAW, 10);
        w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
        w.emit(GAME_EVENT.ON_DRAW, 10);
        w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
      },
      [1030],
    ],
    [
      '1v1 wins count for egg 1028 only with hero 10',
      1028,
      (w) => {
        w.mgr.addTask(1028);
        for (let i = 0; i < 4; i++) w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_MATCH_1V1, true));
        w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_MATCH_1V1, true, 3));
        w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_MATCH_1V1, false));
        // The count is 4 at this point: the win with hero 3 and the loss added nothing, so the
        // pearl screen falls one short of 5.
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('DragonBallView'));
        w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_MATCH_1V1, true));
        // The count has reached 5, but the find rule also compares the pushed scene's `_name`, so
        // another screen finds nothing.
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('ShopView'));
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('DragonBallView'));
      },
      [1028],
    ],
    [
      'hard level 6 wins count for egg 1032, normal ones do not',
      1032,
      (w) => {
        w.mgr.addTask(1032);
        w.state.levelID = 6;
        w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_LEVEL, true));
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('DragonBallView'));
        w.state.levelMode = 1;
        w.emit(GAME_EVENT.ON_SETTLE_BATTLE, settle(GAME_MODE.GAME_MODE_LEVEL, true));
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('DragonBallView'));
      },
      [1032],
    ],
    [
      'the pearl screen finds egg 1009 once map 67 has a star in the current mode',
      1009,
      (w) => {
        w.searchPearl(2);
        // This egg has no count rules and a threshold of 0, so the star check alone decides;
        // without a star this push does nothing.
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('DragonBallView'));
        w.state.mapStars = 1;
        w.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed('DragonBallView'));
      },
      [1009],
    ],
  ])('%s', (_case, _egg, script, found) => {
    const w = world();
    script(w);
    expect(w.found).toEqual(found);
  });

  it('counts only while its pearl is searched for, and stores the count', () => {
    const w = world();
    w.searchPearl(7);
    w.emit(GAME_EVENT.COMPLETE_ONE_COURSE);
    // The task keeps its subscriptions when the pearl changes; its `check()` fails on the second
    // event, leaving the count at 1.
    w.state.pearl = 3;
    w.emit(GAME_EVENT.COMPLETE_ONE_COURSE);
    expect(w.records.get(1014)?.customData).toEqual({ count: 1 });
  });

  it('keeps counting after a find until the egg is claimed', () => {
    const w = world();
    w.mgr.addTask(1034);
    for (let i = 0; i < 5; i++) w.emit(GAME_EVENT.NEED_BOX_UPDATE);
    w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
    // A find does not lower the count, so the second close finds the egg again at 5. After the
    // claim `check()` fails, and the next box event leaves the stored count alone.
    w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
    w.claim(1034);
    w.emit(GAME_EVENT.NEED_BOX_UPDATE);
    w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
    expect(w.found).toEqual([1034, 1034]);
    expect(w.records.get(1034)?.customData).toEqual({ count: 5 });
  });
});

describe('the egg switch', () => {
  it('keeps a switched-off egg\'s task from starting', () => {
    const w = world();
    w.eggSwitch.push(1012);
    w.searchPearl(5);
    expect(w.mgr.runningEggs()).toEqual([]);
  });

  it('stops a running task from counting and finding; an id given as text switches nothing off', () => {
    const w = world();
    w.searchPearl(5);
    // The switch list is searched with `includes`, which does not convert types, so '1012' never
    // matches the number 1012 and the next draw still counts.
    w.eggSwitch.push('1012');
    w.emit(GAME_EVENT.ROTARY_TABLE_DRAW, 4);
    w.eggSwitch.push(1012);
    // If counted, this draw would make 8 and the close would find the egg; the stored 4 proves
    // both were blocked.
    w.emit(GAME_EVENT.ROTARY_TABLE_DRAW, 4);
    w.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
    expect(w.records.get(1012)?.customData).toEqual({ count: 4 });
    expect(w.found).toEqual([]);
  });
});

describe('stored progress', () => {
  it.each<[string, unknown, number, boolean]>([
    ['as an object', { count: 6 }, 7, false],
    ['as JSON text after a cloud download', '{"count":6}', 7, false],
    ['as text that is not JSON: logged, counting starts over', '{count', 1, true],
  ])('is taken up %s', (_case, customData, after, logged) => {
    const w = world();
    // A find count of 0 keeps the egg findable, so `checkDragonBall` does not erase the record
    // before the task reads its progress.
    w.records.set(1012, { id: 1012, count: 0, customData: customData as string });
    w.searchPearl(5);
    w.emit(GAME_EVENT.ROTARY_TABLE_DRAW, 1);
    expect(w.records.get(1012)?.customData).toEqual({ count: after });
    expect(w.errors.some((line) => line.startsWith('同步彩蛋自定义数据错误'))).toBe(logged);
  });
});

describe('tasks of the manager', () => {
  it('starts a task once per egg and logs an egg without a task', () => {
    const w = world();
    w.mgr.addTask(1030);
    w.mgr.addTask(1030);
    w.mgr.addTask(4242);
    expect(w.mgr.runningEggs()).toEqual([1030]);
    expect(w.errors).toEqual(['EggMgr 不存在的彩蛋: 4242']);
  });

  it('erases the record of a pearl\'s egg found in an earlier hunt, so the new hunt can find it', () => {
    const w = world();
    w.records.set(1012, { id: 1012, count: 1, customData: { count: 9 } });
    w.searchPearl(5);
    // Starting a task only reads progress; a new record is saved once an event is counted, so none
    // exists yet.
    expect(w.records.has(1012)).toBe(false);
    expect(w.mgr.runningEggs()).toEqual([1012]);
  });

  it('does nothing without a pearl being searched', () => {
    const w = world();
    w.searchPearl(-1);
    expect(w.mgr.runningEggs()).toEqual([]);
  });
});

describe('chapter taps (egg 1008)', () => {
  const click = (w: EggWorld, ...chapters: number[]) => chapters.forEach((c) => w.emit(GAME_EVENT.LEVEL_VIEW_CLICK_CHAPTER, c));

  // In the second case chapter 3 is unlocked and resets six taps, leaving 1 after the last click.
  // In the third it is locked and returns before the reset, so 3 + 4 taps reach 7.
  it.each<[string, (w: EggWorld) => void, number[]]>([
    ['seven clicks on chapter 7 find it', (w) => click(w, 7, 7, 7, 7, 7, 7, 7), [1008]],
    ['another chapter between them starts over', (w) => click(w, 7, 7, 7, 7, 7, 7, 3, 7), []],
    ['a click on a locked chapter changes nothing', (w) => { click(w, 7, 7, 7); w.state.unlockedChapters = [1, 2, 7]; click(w, 3, 7, 7, 7, 7); }, [1008]],
    ['the 10 s window ends the count', (w) => { click(w, 7, 7, 7, 7, 7, 7); w.timers.advance(10000); click(w, 7); }, []],
  ])('%s', (_case, script, found) => {
    const w = world();
    w.searchPearl(1);
    script(w);
    expect(w.found).toEqual(found);
  });
});

describe('tap eggs', () => {
  it('finds the egg of the control tapped tenth; taps on different controls add up', () => {
    const w = world();
    for (let i = 0; i < 9; i++) w.mgr.trigger.checkEggTriggered(2);
    // Both eggs share one counter, so this is tap 10, and the id passed with that tap decides
    // which egg is found.
    w.mgr.trigger.checkEggTriggered(1005);
    expect(w.found).toEqual([1005]);
    expect(w.mgr.trigger.touchClickNum).toBe(0);
  });

  it('counts again from 1 after 10 s without the tenth tap', () => {
    const w = world();
    for (let i = 0; i < 9; i++) w.mgr.trigger.checkEggTriggered(2);
    // The window opened at the first tap; when it ends the nine taps are dropped, and the next tap
    // opens a new one.
    w.timers.advance(10000);
    w.mgr.trigger.checkEggTriggered(2);
    expect(w.mgr.trigger.touchClickNum).toBe(1);
    for (let i = 0; i < 9; i++) w.mgr.trigger.checkEggTriggered(2);
    expect(w.found).toEqual([2]);
  });

  it('ignores taps on an egg that can no longer be found', () => {
    const w = world();
    w.claim(3);
    for (let i = 0; i < 10; i++) w.mgr.trigger.checkEggTriggered(3);
    expect([w.found, w.mgr.trigger.touchClickNum]).toEqual([[], 0]);
  });
});
