// The page side of the save-flush benchmark: the real save store over the page's local storage, holding
// a long-played account, flushed after changes to all nine groups. Loaded by the page from the dev server.
import { CryptoUtils } from '../src/core/codec/CryptoUtils';
import { DataManager } from '../src/core/storage/DataManager';
import type { SaveConfigLookups } from '../src/data/save/ops/SaveConfigLookups';
import { PlayerLocalData } from '../src/data/save/PlayerLocalData';
import type { SaveStoreDeps } from '../src/data/save/SaveStorePorts';
import { UserData } from '../src/data/context/UserData';
import { WebLocalStorage } from '../src/runtime/storage/WebLocalStorage';

/** A small seeded generator, so every run makes the same account and the same changes. */
function generator(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state % below;
  };
}

const NAMES = ['暗影刺客', '烈焰法师', 'Blade', '雷霆战神', 'Nova', '冰霜射手', '星辰', 'Kite'];
const HEROES = 200;
const MAPS = 300;

/** The records of an account played for a long time: every list and map well filled. */
function fillAccount(store: PlayerLocalData, draw: (below: number) => number): void {
  const user = store.UserInfoData;
  user.coin = 4_812_345;
  user.diamond = 23_456;
  user.userGuideData = Array.from({ length: 80 }, (_, i) => (i === 1 ? 99 : 1));
  for (let id = 1; id <= 200; id++) user.props[String(id)] = draw(500);
  user.rankData = Array.from({ length: 50 }, (_, i) => ({ rank: i + 1, nickName: NAMES[i % NAMES.length], score: 90_000 - i * 37, roleId: 10 + (i % 18) }));

  const rank = store.RankData.rankingData;
  // The ten last battles, as many as the rank rules keep.
  rank.battleData = Array.from({ length: 10 }, (_, i) => ({
    status: i % 3 === 0 ? 0 : 1,
    nickName: NAMES[i % NAMES.length]!,
    avatarUrl: `https://avatars.example.com/u/${100_000 + i * 17}.png`,
    platform: i % 4,
    dateTime: 1_700_000_000_000 + i * 612_345,
  }));
  rank.usedRoleID = Array.from({ length: 18 }, (_, i) => 10 + i);

  const level = store.LevelData;
  for (const info of [level.mapLevelInfo, level.hardLevelInfo]) {
    for (let map = 1; map <= MAPS; map++) info.levelStar[String(map)] = { stars: [1, draw(2), draw(2)], bWin: true };
    for (let chapter = 1; chapter <= 30; chapter++) info.chapterInfo[String(chapter)] = { starsNumber: 25 + draw(6), unLock: true, receiveStatus: [true, draw(2) === 1, false] };
    info.curChapter = 30;
    info.curMapID = MAPS;
  }
  level.hideLevelData = Array.from({ length: 31 }, (_, id) => (id === 0 ? null : { id, count: draw(9) }));

  const role = store.RoleData;
  for (let i = 0; i < HEROES; i++) {
    const roleId = 10 + i;
    role.roleList.push(roleId);
    role.roleInfo[roleId] = {
      roleId,
      suipianNum: draw(60),
      starLv: 1 + draw(6),
      skillLv: [1 + draw(10), 1 + draw(10), 1 + draw(10), 1 + draw(10)],
      curSkinID: roleId * 100 + 1 + draw(3),
      runes: [0, 1, 2].map((id) => ({ id, unl: id <= i % 3 ? 1 : 0, ad: id === 2 ? i % 4 : 0, iId: id <= i % 3 ? 5001 + ((i + id) % 40) : 0 })),
    };
  }
  role.skinInfoList = Array.from({ length: 400 }, (_, i) => ({ skinID: 1001 + i * 5, status: i % 3 === 0 ? 1 : 0 }));

  store.GoodsData.itemData = Array.from({ length: 500 }, (_, i) => ({ itemId: 20_001 + i * 3, count: draw(9999) }));

  const welfare = store.WelfareData;
  welfare.signData.statusList = Array.from({ length: 14 }, () => 1);
  welfare.lotteryInfo.recList = Array.from({ length: 60 }, () => 1);
  welfare.shareInfoList = Array.from({ length: 60 }, (_, i) => ({
    inviteName: NAMES[i % NAMES.length]!,
    shareID: `share-${900_000 + i}`,
    shareTime: 1_700_000_000_000 + i * 86_400_000,
    userID: String(4_000_000 + i * 13),
    validTime: 604_800,
    recList: [1, 1, 0],
  }));

  store.CEggData.colourEggData = Array.from({ length: 400 }, (_, id) => (id % 4 === 0 ? null : { id, count: draw(5), customData: { step: draw(4), seen: draw(2) === 1 } }));

  const activity = store.ActivityData;
  activity.instanceData = Array.from({ length: 60 }, (_, i) => ({ instanceID: i + 1, totalCount: draw(300), recieveStatus: [1, draw(2), 0] }));
  activity.shopLimitData.limitBuyData = Array.from({ length: 120 }, (_, i) => ({ limitID: 3001 + i, count: draw(5) }));
  activity.dragonBallInfo.dBallListID = Array.from({ length: 7 }, (_, i) => 7001 + i);

  const daily = store.DailyData;
  daily.taskList = Array.from({ length: 120 }, (_, taskId) => ({ taskId, status: draw(3) - 1 }));
  daily.taskProgressList = Array.from({ length: 120 }, () => draw(50));
  daily.freeDrawInfo = Array.from({ length: 30 }, () => draw(3));
  daily.onlineList = Array.from({ length: 12 }, () => draw(2));
  daily.exportTask = Array.from({ length: 40 }, (_, i) => ({ appId: `app${10_000 + i}`, status: draw(2) }));
}

/**
 * The changes a round of play makes to every group: counts that grow (now and then by a digit), a hero
 * levelled, stars won, a task done, a ranked battle recorded (the oldest dropped), and so on.
 */
function playRound(store: PlayerLocalData, draw: (below: number) => number, round: number): void {
  const user = store.UserInfoData;
  user.coin += 1 + draw(3000);
  user.onlineTime += 30;
  user.props[String(1 + draw(200))] = draw(500);

  const rank = store.RankData.rankingData;
  rank.totalCount += 1;
  rank.curStar = draw(5);
  rank.battleData.shift();
  rank.battleData.push({ status: draw(2), nickName: NAMES[round % NAMES.length]!, avatarUrl: `https://avatars.example.com/u/${200_000 + round}.png`, platform: 1, dateTime: 1_710_000_000_000 + round * 61_000 });

  const star = store.LevelData.mapLevelInfo.levelStar[String(1 + draw(MAPS))];
  if (star) star.stars = [1, 1, draw(2)];

  const hero = store.RoleData.roleInfo[10 + draw(HEROES)];
  if (hero) {
    const skill = draw(4);
    hero.skillLv[skill] = (hero.skillLv[skill]! % 10) + 1;
    hero.suipianNum = draw(60);
  }

  const item = store.GoodsData.itemData[draw(500)];
  if (item) item.count = draw(9999);

  const welfare = store.WelfareData;
  welfare.active += 10;
  welfare.shareVideo.shareCount = draw(5);

  const egg = store.CEggData.colourEggData[1 + 4 * draw(99)];
  if (egg) egg.count += 1;

  const activity = store.ActivityData;
  const instance = activity.instanceData[draw(60)];
  if (instance) instance.totalCount += 1;
  activity.freeHeroInfo.videoNum += 1;

  const daily = store.DailyData;
  daily.todayVideoNum += 1;
  const task = daily.taskList[draw(120)];
  if (task) task.status = 1;
  daily.taskProgressList[draw(120)] = draw(50);

  for (let group = 1; group <= 9; group++) store.asyncFlushData(group, false);
}

/** The store's timers by interval; the page runs the frame timers itself, between flushes. */
type PageTimers = Map<number, (() => void)[]>;

function pageDeps(storage: DataManager, timers: PageTimers): SaveStoreDeps {
  const listeners = new Map<string, ((payload?: unknown) => void)[]>();
  const noLookups = {} as SaveConfigLookups;
  return {
    storage,
    clock: { now: () => 1_710_000_000_000, monotonic: () => 0 },
    isAdminGM: () => false,
    config: noLookups,
    settings: { DynamicData: { shareVideoEnergyChance: 3, dragonBallPeriods: 0, normalDayPeriods: 0 }, rewardList: [] },
    context: new UserData(),
    floatTip: () => undefined,
    cipher: CryptoUtils,
    timers: {
      open: (interval, _repeat, callback) => {
        timers.set(interval, [...(timers.get(interval) ?? []), callback]);
        return timers.size;
      },
    },
    events: {
      on: (name, callback) => void listeners.set(name, [...(listeners.get(name) ?? []), callback]),
      emit: (name, payload) => listeners.get(name)?.forEach((callback) => callback(payload)),
    },
    log: { info: () => undefined, warn: () => undefined, error: () => undefined },
    analytics: { dotSendEvent: () => undefined },
    cloudSync: { settings: { dataSyncStatus: true }, context: { _dataSynStatus: new Array<boolean>(10).fill(true) } },
    userId: () => '4711',
    randomFrom: (min) => min,
  };
}

/** What one run measured, in ms per flush, and the size of the nine stored groups. */
export interface FlushFigures {
  /** The 3 s tick's flush, spread over frames: its longest task (the tick or one of the frames after it). */
  spreadLongest: number[];
  /** The flush in one turn, as a claim's commit runs it, and the frames that write its groups after it. */
  oneTurn: number[];
  oneTurnFrames: number[];
  storedChars: number;
}

/** Frames after a flush: its steps and group writes are done within the first twenty. */
const FRAMES_AFTER_FLUSH = 24;

/**
 * Plays `rounds` rounds of changes to all nine groups (after `warmup` unmeasured ones), each flushed once
 * by the 3 s tick and once in one turn, and times both.
 */
export function measureFlushes(rounds: number, warmup: number): FlushFigures {
  localStorage.clear();
  const storage = new DataManager();
  storage.bind({ storage: new WebLocalStorage(), events: { emit: () => undefined } });
  storage.init('bench-user', 'bench-key');
  const timers: PageTimers = new Map();
  const store = new PlayerLocalData(pageDeps(storage, timers));
  store.init();
  const timed = (work: () => void): number => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  const frames = (): number[] => Array.from({ length: FRAMES_AFTER_FLUSH }, () => timed(() => timers.get(0)?.forEach((callback) => callback())));
  const draw = generator(20_261_229);
  fillAccount(store, draw);
  for (let group = 1; group <= 9; group++) store.asyncFlushData(group, false);
  store.flushData();
  frames();
  const figures: FlushFigures = { spreadLongest: [], oneTurn: [], oneTurnFrames: [], storedChars: 0 };
  for (let round = 0; round < warmup + rounds; round++) {
    playRound(store, draw, 2 * round);
    const tick = timed(() => store.on3SecondTick());
    const spread = Math.max(tick, ...frames());
    playRound(store, draw, 2 * round + 1);
    const oneTurn = timed(() => store.flushData());
    const after = frames();
    if (round < warmup) continue;
    figures.spreadLongest.push(spread);
    figures.oneTurn.push(oneTurn);
    figures.oneTurnFrames.push(...after);
  }
  for (let index = 0; index < localStorage.length; index++) figures.storedChars += localStorage.getItem(localStorage.key(index) ?? '')?.length ?? 0;
  return figures;
}
