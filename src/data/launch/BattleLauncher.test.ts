/*
 * Exercises the battle launch from start to stop against recording fakes. A harness builds a
 * launcher whose screens, saves, timers and loaders write into one shared record, and the tests
 * read that record back, so both the calls and their order can be checked. Time moves when a test
 * advances the fake clock, and a batch ends when a test calls `finish` on its fake loader. The
 * usual order is therefore start, advance 100 ms so the batch starts, finish the batch, then
 * compare. A stop has to be advanced on the clock before it is awaited, because it waits on a
 * timer of its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../tests/fakes/hosts/FakeClock';
import { levelRow } from '../../../tests/kit/battle';
import { EnterGameParam } from '../../core/define/BattleRecords';
import { gameSceneCfg } from '../../core/define/BattleTables';
import { GAME_MODE } from '../../core/define/GameItems';
import { PLAYER_GUIDE_STATE } from '../../core/define/Progress';
import { RandomUtil } from '../../core/utils/RandomUtil';
import type { Asset, AssetLoadError } from '../../runtime';
import type { RoleCfg, SkinCfg } from '../config/HeroRows';
import type { LevelCfg, MapCfg } from '../config/LevelRows';
import { UserData } from '../context/UserData';
import { BattleLauncher } from './BattleLauncher';
import { FIGHT_PREFABS } from './BattleResources';
import type { BattleLoader, LaunchRoom, LaunchRoomPlayer } from './BattleLauncher';

/** A batch loader the test finishes by hand. */
class FakeLoader implements BattleLoader {
  resProgress = 0;
  loadedMap = new Map<string, Asset>();
  progressCallback: BattleLoader['progressCallback'] = null;
  completeCallback: BattleLoader['completeCallback'] = null;
  readonly paths: string[] = [];
  started = false;
  destroyed = false;
  /**
   * Resolvers of the `stopLoad` calls that wait for a started batch to end; `finish` empties the
   * list.
   */
  private _stopWaiters: (() => void)[] = [];

  add(path: string): void {
    // A path asked for twice keeps its first position, so the expected lists below hold it once,
    // where it was first requested.
    if (!this.paths.includes(path)) this.paths.push(path);
  }

  /**
   * Sets the flag and nothing else: progress and completion stay as they are until the test
   * changes them.
   */
  start(): void {
    this.started = true;
  }

  /**
   * A batch that has not started has nothing to wait for and resolves at once. A started one stays
   * pending until `finish`, so a test that stops a running load must end the batch before it
   * awaits the stop.
   */
  stopLoad(): Promise<void> {
    if (!this.started) return Promise.resolve();
    return new Promise((resolve) => this._stopWaiters.push(resolve));
  }

  /** The batch ends, with an error or with every asset in. */
  finish(err: AssetLoadError | null = null): void {
    // Progress becomes full on a failure as well, before any callback runs, so a later progress
    // tick reads 1.
    this.resProgress = 1;
    const waiters = this._stopWaiters;
    this._stopWaiters = [];
    // A pending stop takes the place of the completion: its waiters are released and
    // `completeCallback` is not called for this batch.
    if (waiters.length > 0) {
      for (const waiter of waiters) waiter();
      return;
    }
    this.completeCallback?.(err, []);
  }

  /**
   * Does nothing, so the tests see the release of a loader through `destroyed` alone.
   */
  releaseAllRes(): void {}

  releaseRes(): void {}

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Skin ids are the hero id times 100 plus 1, which lets `getSkinCfg` below recover the hero by
 * division: 1001 / 100 rounds down to 10. Hero 2 has `change_id` 3, so queuing hero 2 also brings
 * in skin 301.
 */
const roles: Record<number, Partial<RoleCfg>> = {
  1: { id: 1, originalSkinId: 101, change_id: 0 },
  2: { id: 2, originalSkinId: 201, change_id: 3 },
  3: { id: 3, originalSkinId: 301, change_id: 0 },
  10: { id: 10, originalSkinId: 1001, change_id: 0 },
};

interface Harness {
  launcher: BattleLauncher;
  user: UserData;
  clock: FakeClock;
  loaders: FakeLoader[];
  entered: boolean[];
  quits: number;
  tips: string[];
  log: string[];
  /**
   * Names of the open views. The fake `load` and `close` change this set, and `isLoaded` and
   * `resetBattleView` read it, so the launcher sees the effect of its own calls.
   */
  loaded: Set<string>;
  /** Times the earlier battle's screen shots were freed. */
  shotsFreed: number;
  /**
   * `state` is what the launcher reads as the saved tutorial state. `stored` and `current` collect
   * what it writes, and a write does not change `state`.
   */
  guide: { state: PLAYER_GUIDE_STATE; stored: PLAYER_GUIDE_STATE[]; current: number[] };
}

function harness(options: { levels?: Record<number, LevelCfg>; maps?: Record<number, Partial<MapCfg>>; room?: LaunchRoom | null; viewLoaded?: boolean } = {}): Harness {
  const user = new UserData();
  const clock = new FakeClock();
  // The battle view counts as open unless `viewLoaded` is false, so by default the launcher resets
  // the existing view instead of loading it.
  const loaded = new Set<string>(options.viewLoaded === false ? [] : ['GameSceneEmpty']);
  const h: Harness = {
    launcher: undefined as unknown as BattleLauncher,
    user,
    clock,
    loaders: [],
    entered: [],
    quits: 0,
    tips: [],
    log: [],
    loaded,
    shotsFreed: 0,
    guide: { state: PLAYER_GUIDE_STATE.GUIDE_STATE_DONE, stored: [], current: [] },
  };
  // The launcher is built after `h` because the fakes below write into `h`; the placeholder in its
  // `launcher` field is replaced here before any test can use it.
  h.launcher = new BattleLauncher({
    user,
    config: {
      getLevelCfg: (id) => options.levels?.[id],
      getMapCfg: (id) => options.maps?.[id] as MapCfg | undefined,
    },
    rows: {
      getRoleCfg: (id) => roles[id] as RoleCfg | undefined,
      // Skin 404 has no row, which the team-boss cases use for a player whose own skin adds no
      // path.
      getSkinCfg: (id) => (id === 404 ? undefined : ({ id, roleID: Math.floor(id / 100), modelResName: `skin${id}` } as SkinCfg)),
      skinModelPath: (skin) => 'model/hero/' + skin.modelResName,
      // Skin 101 alone has a bullet skeleton, so in the expected lists the bullet path follows
      // that skin and no other.
      bulletSkeletonPath: (skin) => (skin.id === 101 ? 'model/bullet/1/bullets' : null),
      robotBossModel: (enemy) => `boss${enemy}`,
      octopusResources: () => [],
    },
    save: {
      guideState: () => h.guide.state,
      setGuideState: (state) => void h.guide.stored.push(state),
      setCurrentRole: (roleId) => void h.guide.current.push(roleId),
      updateUsedRoleID: (roleId) => void h.log.push(`used ${roleId}`),
      currentSkin: (roleId) => roles[roleId]?.originalSkinId ?? 0,
    },
    room: options.room ?? null,
    screens: {
      // The view launches within the same call. The name is added before the callback runs, so the
      // launcher's reset step already finds the view open and its 100 ms timer is running when
      // `startGame` returns.
      load: (name, onLaunched) => {
        h.log.push(`load ${name}`);
        loaded.add(name);
        onLaunched?.();
        return true;
      },
      close: (name) => {
        loaded.delete(name);
        h.log.push(`close ${name}`);
      },
      isLoaded: (name) => loaded.has(name),
      popAllSubView: () => void h.log.push('popAllSubView'),
      resetBattleView: () => loaded.has('GameSceneEmpty'),
      showFullScreenLoading: (p) => void h.log.push(`bar ${p}`),
      hideFullScreenLoading: () => void h.log.push('bar hidden'),
      showOnlineLoading: (kind) => void h.log.push(`online loading ${kind}`),
      showLoadingProgress: (values) => void h.log.push(`progress ${values.join(',')}`),
      closeBattleLoading: () => void h.log.push('battle loading closed'),
      floatTip: (text) => void h.tips.push(text),
    },
    timers: { now: () => clock.now(), open: (i, r, c) => clock.open(i, r, c), close: (id) => clock.close(id) },
    createLoader: () => {
      const loader = new FakeLoader();
      h.loaders.push(loader);
      return loader;
    },
    setLoadedAudioClip: () => undefined,
    releaseMovieClips: () => void h.log.push('clips released'),
    battle: () => ({ enterBattle: (online) => void h.entered.push(online), requestQuit: () => void (h.quits += 1) }),
    dotSendEvent: (name) => void h.log.push(`dot ${name}`),
    exitPvpActivity: () => void h.log.push('pvp exit'),
    setLobbyStatus: (status) => void h.log.push(`lobby status ${status}`),
    offerLobbyAfterFailure: () => void h.log.push('offer lobby'),
    // A fixed 0.5 makes the robot battle's timer interval and the opponent's progress exact
    // numbers.
    random: () => 0.5,
    freeScreenShots: () => void (h.shotsFreed += 1),
  });
  return h;
}

/**
 * Fields a test leaves out keep the defaults of `EnterGameParam`.
 */
function param(fields: Partial<EnterGameParam>): EnterGameParam {
  return Object.assign(new EnterGameParam(), fields);
}

/**
 * Each pair is a hero id and a skin id. The uids follow the position, so the first player is `u0`,
 * the same uid that `room` reports as its own.
 */
function players(...props: [number, number][]): LaunchRoomPlayer[] {
  return props.map(([roleID, skinID], i) => ({ uid: `u${i}`, isReady: false, playerProperties: { roleID, skinID } }));
}

function room(seed: number, list: LaunchRoomPlayer[], fubenId = -1): LaunchRoom {
  return { uid: 'u0', isInRoom: () => true, randomSeed: () => seed, players: () => list, groupFubenId: () => fubenId };
}

/** The paths after the fixed head (sounds, background, common prefabs and skeletons). */
function tail(h: Harness): string[] {
  const paths = h.loaders[0]?.paths ?? [];
  // Without the marker path `indexOf` gives -1, the slice starts at 0 and the whole list comes
  // back, so a changed head shows up as a mismatch in the comparison.
  return paths.slice(paths.indexOf('model/effect/characters') + 1);
}

const FIGHT = FIGHT_PREFABS;

describe('the battle launch', () => {
  // `scene` is the expected row of `gameSceneCfg`. A case without `background` or `mode` leaves
  // that value unchecked.
  it.each<{ what: string; setUp: () => Harness; param: Partial<EnterGameParam>; scene: number; background?: number; paths: string[]; mode?: GAME_MODE }>([
    {
      what: 'a chapter level with one enemy that transforms',
      // Hero 1 brings skin 101 and its bullets, enemy 2 brings skin 201, and its transformation
      // into hero 3 brings skin 301.
      setUp: () => harness({ levels: { 5: levelRow([2]) } }),
      param: { level: 5, roleId: 1, gameMode: GAME_MODE.GAME_MODE_LEVEL },
      scene: 1,
      background: 2,
      paths: [...FIGHT, 'model/hero/skin101', 'model/bullet/1/bullets', 'model/hero/skin201', 'model/hero/skin301'],
    },
    {
      what: 'a wheel map whose round 2 is a boss round',
      // The map id has to be set before the start, because the launcher looks up the map row by
      // `curMapID`. Entry 2 of `levelWheelType` then replaces the wheel mode with the boss mode,
      // which selects scene row 3.
      setUp: () => {
        const h = harness({ levels: { 5: levelRow([7], 3) }, maps: { 9: { id: 9, levelType: GAME_MODE.GAME_MODE_WHEEL_BATTLE, levelWheelType: [1, 1, GAME_MODE.GAME_MODE_BOSS] } } });
        h.user.curMapID = 9;
        return h;
      },
      param: { level: 5, roleId: 1, gameMode: GAME_MODE.GAME_MODE_WHEEL_BATTLE, curWheelRound: 2 },
      scene: 3,
      mode: GAME_MODE.GAME_MODE_BOSS,
      paths: ['prefabs/game/RobotBossRenderPre', 'prefabs/game/bullet/RocketBullet', 'model/boss/boss7', ...FIGHT, 'model/hero/skin101', 'model/bullet/1/bullets'],
    },
    {
      what: 'the team-boss instance 2 (the ice dragon)',
      // In a room the skins come from the players and not from `roleId`. The second player's skin
      // 404 has no row, but the transformation is looked up by hero id, so hero 2 still adds skin
      // 301.
      setUp: () => harness({ room: room(1, players([1, 101], [2, 404]), 2) }),
      param: { level: 0, roleId: 1, gameMode: GAME_MODE.GAME_MODE_TEAM_BOSS, isOnline: true },
      scene: 5,
      background: 1001,
      paths: ['prefabs/game/other/bingLongArmorHPBar', 'prefabs/game/other/commonWarningBar', ...FIGHT, 'model/hero/skin101', 'model/bullet/1/bullets', 'model/hero/skin301'],
    },
    {
      what: 'the team-boss instance 3',
      setUp: () => harness({ room: room(1, players([1, 101], [2, 404]), 3) }),
      param: { level: 0, roleId: 1, gameMode: GAME_MODE.GAME_MODE_TEAM_BOSS, isOnline: true },
      scene: 6,
      background: 1002,
      paths: ['prefabs/game/other/commonWarningBar', ...FIGHT, 'model/hero/skin101', 'model/bullet/1/bullets', 'model/hero/skin301'],
    },
    {
      what: 'a first tutorial battle',
      // The start asks for hero 3, yet skin 1001 is expected: an unstarted tutorial switches to
      // hero 10 before the skins are collected.
      setUp: () => {
        const h = harness();
        h.guide.state = PLAYER_GUIDE_STATE.GUIDE_STATE_NONE;
        return h;
      },
      param: { level: -1, roleId: 3, gameMode: GAME_MODE.GAME_MODE_GUIDE },
      scene: 1,
      paths: ['prefabs/views/PlayerGuide', 'model/hero/skin1001'],
    },
    {
      what: 'a tutorial battle resumed at state 5',
      // With the tutorial already under way the requested hero is kept, so hero 1's skin is queued
      // instead of hero 10's.
      setUp: () => {
        const h = harness();
        h.guide.state = 5 as PLAYER_GUIDE_STATE;
        return h;
      },
      param: { level: -1, roleId: 1, gameMode: GAME_MODE.GAME_MODE_GUIDE },
      scene: 1,
      paths: ['prefabs/views/PlayerGuide', 'prefabs/game/effect/skillConfrontationEffect', 'model/hero/skin101', 'model/bullet/1/bullets'],
    },
  ])('queues $what', async ({ setUp, param: fields, scene, background, paths, mode }) => {
    const h = setUp();
    // `undefined` means the launch went through; a refused one resolves to `false`.
    await expect(h.launcher.startGame(param(fields))).resolves.toBeUndefined();
    expect(tail(h)).toEqual(paths);
    expect(h.user.sceneCfg).toBe(gameSceneCfg[scene]);
    if (background !== undefined) expect(h.user.curSceneBackgroundID).toBe(background);
    if (mode !== undefined) expect(h.user.curGameMode).toBe(mode);
    // `tail` cuts the fixed head off, so its first entry is checked separately.
    expect(h.loaders[0]?.paths[0]).toBe('music/battle_fight');
  });

  it('forces hero 10 and stores the first tutorial step when the tutorial has not started', async () => {
    const h = harness();
    h.guide.state = PLAYER_GUIDE_STATE.GUIDE_STATE_NONE;
    await h.launcher.startGame(param({ level: -1, roleId: 3, gameMode: GAME_MODE.GAME_MODE_GUIDE }));
    // The round stays 0 because the state just stored is not past the point from which the
    // launcher resumes at round 1.
    expect([h.user.curRoleID, h.guide.current, h.guide.stored, h.user.curWheelRound]).toEqual([10, [10], [PLAYER_GUIDE_STATE.GUIDE_STATE_ROCKER], 0]);
  });

  it('picks the same background on every client of a room', async () => {
    const a = harness({ room: room(777, players([1, 101], [1, 101])) });
    const b = harness({ room: room(777, players([1, 101], [1, 101])) });
    for (const h of [a, b]) await h.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_MATCH_1V1, isOnline: true, level: 0 }));
    expect(a.user.curSceneBackgroundID).toBe(b.user.curSceneBackgroundID);
    // A second generator with the room's seed repeats the first draw, which is mapped to a
    // background from 1 to 12.
    expect(a.user.curSceneBackgroundID).toBe(1 + Math.floor(12 * new RandomUtil(777).random()));
  });

  it('refuses a second battle and an online battle without a room', async () => {
    const h = harness();
    await expect(h.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_MATCH_1V1, isOnline: true }))).resolves.toBe(false);
    // The first start marked the launcher as in battle before it checked the room, so this one
    // gets the "already in battle" tip even though no battle was loaded.
    await expect(h.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_LEVEL }))).resolves.toBe(false);
    expect(h.tips).toEqual(['网络异常，请检查网络后重试', '已在游戏场景中']);
    expect(h.loaders).toHaveLength(0);
    // The refused second start leaves the first one's shots alone.
    expect(h.shotsFreed).toBe(1);
    const stopped = h.launcher.stopGame();
    // `stopGame` opens its 100 ms timer before it first yields, so the clock can be advanced right
    // away; awaiting the stop first would hang.
    h.clock.advance(100);
    await stopped;
    await expect(h.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_LEVEL }))).resolves.toBeUndefined();
  });

  it('starts loading 100 ms after the battle view is ready and hands over when everything is in', async () => {
    const h = harness({ viewLoaded: false, levels: { 5: levelRow([2]) } });
    await h.launcher.startGame(param({ level: 5, gameMode: GAME_MODE.GAME_MODE_LEVEL }));
    const loader = h.loaders[0] as FakeLoader;
    expect(h.log).toContain('load GameSceneEmpty');
    // Checks both sides of the delay: nothing at 99 ms, started at 100 ms.
    h.clock.advance(99);
    expect(loader.started).toBe(false);
    h.clock.advance(1);
    expect(loader.started).toBe(true);
    loader.finish();
    expect(h.entered).toEqual([false]);
    expect(h.log.slice(-2)).toEqual(['bar hidden', 'battle loading closed']);
  });

  it('does not start the battle when stopped while loading, and then releases everything', async () => {
    const h = harness({ levels: { 5: levelRow([2]) } });
    await h.launcher.startGame(param({ level: 5, gameMode: GAME_MODE.GAME_MODE_LEVEL }));
    // Lets the batch start, so that the stop below has a running load to wait for.
    h.clock.advance(100);
    const loader = h.loaders[0] as FakeLoader;
    const stopped = h.launcher.stopGame();
    h.clock.advance(100);
    // Gives `stopGame` a turn to get past its timer and call `stopLoad`. Without it `finish` would
    // find no waiter, and the stop would then wait for a batch that has already ended.
    await Promise.resolve();
    loader.finish();
    await expect(stopped).resolves.toBe(true);
    expect([h.entered, h.quits, loader.destroyed, h.launcher.inBattle]).toEqual([[], 1, true, false]);
    expect(h.log).toEqual(expect.arrayContaining(['pvp exit', 'close GameSceneEmpty', 'clips released']));
  });

  it('offers the way back to the lobby after a batch fails for good offline, and keeps the online loading view', async () => {
    const h = harness({ levels: { 5: levelRow([2]) } });
    await h.launcher.startGame(param({ level: 5, gameMode: GAME_MODE.GAME_MODE_LEVEL }));
    h.clock.advance(100);
    // The launcher tests the error against null and reads nothing from it, so a bare object is
    // enough.
    (h.loaders[0] as FakeLoader).finish({ name: 'AssetLoadError' } as AssetLoadError);
    expect(h.log.slice(-3)).toEqual(['bar hidden', 'battle loading closed', 'offer lobby']);
    expect(h.entered).toEqual([]);

    const o = harness({ room: room(1, players([1, 101], [1, 101])) });
    await o.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_MATCH_1V1, isOnline: true, level: 0 }));
    o.clock.advance(100);
    (o.loaders[0] as FakeLoader).finish({ name: 'AssetLoadError' } as AssetLoadError);
    expect(o.log).not.toContain('offer lobby');
    expect(o.log).not.toContain('bar hidden');
  });

  it('feeds the loading view of a robot battle a made-up opponent until both bars are full', async () => {
    const h = harness();
    await h.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_MATCH_1V1, isRobotBattle: true, level: 0 }));
    const loader = h.loaders[0] as FakeLoader;
    // Interval 400 + 400 × 0.5; each tick the opponent gains 0.5 × 0.5 + 0.15.
    h.clock.advance(600);
    // Own progress is cut down to whole percent: 0.456 becomes 45 and is shown as 0.45.
    loader.resProgress = 0.456;
    h.clock.advance(600);
    loader.finish();
    // The first of these four ticks takes the opponent from 0.8 past 1, where it is capped, and
    // shows `1,1`. That closes the timer, so the other three add no line.
    h.clock.advance(600 * 4);
    const progress = h.log.filter((line) => line.startsWith('progress'));
    expect(progress).toEqual(['progress 0,0.4', 'progress 0.45,0.8', 'progress 1,1']);
    expect(h.entered).toEqual([false]);
    expect(h.log).not.toContain('bar 0');
  });

  it('goes back to the lobby with the status it is given', async () => {
    const h = harness();
    await h.launcher.startGame(param({ gameMode: GAME_MODE.GAME_MODE_LEVEL }));
    const back = h.launcher.stopGameAndBackToLobby(9);
    // The stop closes the launch's start timer, so this batch never starts and `stopLoad` resolves
    // without `finish`.
    h.clock.advance(100);
    await back;
    // The status is written before the lobby loads; a status of 0 or none would skip that write.
    expect(h.log.slice(-2)).toEqual(['lobby status 9', 'load LobbyScene']);
  });
});
