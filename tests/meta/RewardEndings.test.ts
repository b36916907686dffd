// Every reward path on the real game, ended three ways: the popup received, the popup taken away before
// it was received, and the page reloaded while the popup shows. Each way the reward is the player's,
// exactly once, and its claim is spent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { ITEM_TYPE } from '../../src/core/define/GameItems';
import type { RewardData } from '../../src/data/reward/RewardData';
import type { Component, ComponentClass, Node } from '../../src/runtime';
import type { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { OPEN_EGG_EVENT } from '../../src/screens/meta/eggs/ColourEggView';
import type { TaskNewbie } from '../../src/screens/meta/tasks/TaskNewbie';
import { NOON_HOURS } from '../../src/data/power/StaminaClock';
import { EGG_HIDE_LEVEL } from '../../src/screens/story/HideLevelGate';
import { HideLevelView } from '../../src/screens/story/HideLevelView';
import { LegendItem } from '../../src/screens/meta/shop/LegendItem';
import { LimitItem } from '../../src/screens/meta/shop/LimitItem';
import { TBoxItem } from '../../src/screens/meta/shop/TBoxItem';
import { copyStorage } from '../kit/bootGame';
import { FakeGroupServer } from '../kit/FakeGroupServer';
import { settle } from '../kit/GameKit';
import { MetaKit, ScriptedRandom, child } from '../kit/meta';
import type { MetaKitOptions } from '../kit/meta';
import { settleNotice } from '../kit/screenProbes';

/**
 * Points at the game now running. The reload ending replaces it halfway through a case, so the
 * cleanup stops the new game and not the old one.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await kit?.stop();
  kit = null;
});

/** Where a reward lands: a counter, a bag entry, or a hero (then its id). */
function slotOf(reward: RewardData): string {
  // Goes by the type in the item's config row, not by the item id, and falls back to the bag for
  // other types. `holdings`, `heldAt` and `gains` all name their slots through this function,
  // which is what lets their results be compared key by key.
  switch (cv.gameHelper.getItemCfg(reward.type)?.type) {
    case ITEM_TYPE.GOLD:
      return 'gold';
    case ITEM_TYPE.DIAMOND:
      return 'diamonds';
    case ITEM_TYPE.STRENGTH:
      return 'stamina';
    case ITEM_TYPE.DRAW:
      return 'draw cards';
    case ITEM_TYPE.HERO:
      // For a hero, `value` is the hero's id and not an amount, so each hero gets a slot of its
      // own.
      return `hero ${reward.value}`;
    default:
      return `item ${reward.type}`;
  }
}

/** What the player holds in each slot the rewards land in. */
function holdings(rewards: readonly RewardData[]): Record<string, number> {
  const goods = cv.localMgr.goods;
  const held: Record<string, number> = {};
  for (const reward of rewards) {
    const slot = slotOf(reward);
    // Reads the live game, so after a reload it answers for the restarted one.
    const counters: Record<string, number> = { gold: goods.coin, diamonds: goods.diamond, stamina: goods.powerNum, 'draw cards': goods.drawNum };
    // `??` and not `||`, because a counter of 0 is a valid answer. Slots missing from the table
    // are either heroes, counted as 1 or 0, or bag items, looked up by their type.
    held[slot] = counters[slot] ?? (slot.startsWith('hero') ? Number(cv.localMgr.heroes.hasRole(reward.value)) : goods.getItemCountById(reward.type));
  }
  return held;
}

/** Every holding as a snapshot, so that the slots of rewards not known yet can be read later. */
function everything(): { heroes: number[]; counters: number[]; bag: Map<number, number> } {
  const goods = cv.localMgr.goods;
  const bag = new Map<number, number>();
  // Entries of the bag can be null and are skipped. An item missing from the map later reads as 0.
  for (const entry of cv.localMgr.GoodsData.itemData) if (entry !== null) bag.set(entry.itemId, entry.count);
  // The hero list is copied, since a claim may add to the live one and would then change the
  // snapshot as well.
  return { heroes: [...cv.localMgr.heroes.roleList], counters: [goods.coin, goods.diamond, goods.powerNum, goods.drawNum], bag };
}

/** What `holdings` would have answered at the snapshot. */
function heldAt(snapshot: ReturnType<typeof everything>, rewards: readonly RewardData[]): Record<string, number> {
  const held: Record<string, number> = {};
  // The order must match the `counters` array that `everything` builds, because the position found
  // here is used as the index there. Adding a counter means changing both, and the table in
  // `holdings`.
  const slots = ['gold', 'diamonds', 'stamina', 'draw cards'];
  for (const reward of rewards) {
    const slot = slotOf(reward);
    const counter = slots.indexOf(slot);
    // A slot not in the list gives -1 and goes on to the heroes or the bag, by the same rules as
    // `holdings`.
    held[slot] = counter >= 0 ? (snapshot.counters[counter] ?? 0) : slot.startsWith('hero') ? Number(snapshot.heroes.includes(reward.value)) : (snapshot.bag.get(reward.type) ?? 0);
  }
  return held;
}

/** What the rewards add to each slot: their counts, times their multipliers; a hero once. */
function gains(rewards: readonly RewardData[]): Record<string, number> {
  const added: Record<string, number> = {};
  for (const reward of rewards) {
    const slot = slotOf(reward);
    // Several rewards of one slot are added up: 100 gold with `times` 2 and another 50 without it
    // make 250. A hero stays at 1 however often it appears, since it is either owned or not.
    added[slot] = slot.startsWith('hero') ? 1 : (added[slot] ?? 0) + reward.value * (reward.times ?? 1);
  }
  return added;
}

/**
 * One way to earn a reward, run as arrange, claim and then one of the endings. `spent` is asked
 * before the claim and again after the ending, possibly in a restarted game, so it has to read its
 * record through `cv` each time and must not hold on to an object found during `arrange`.
 */
interface RewardPath {
  name: string;
  /** What the game boots with, at the start and at the reload, beyond its storage. */
  options?: () => MetaKitOptions;
  /** Brings the player to the claim. */
  arrange(k: MetaKit): Promise<void>;
  /** Claims: the reward popup opens. */
  claim(k: MetaKit): Promise<void>;
  /**
   * Whether the claim is spent: a second claim gives nothing, or the price is paid once. Absent where a
   * watched video is the whole price and nothing records the claim.
   */
  spent?: () => boolean;
}

/** Waits for the popup of a claim. */
async function popup(k: MetaKit): Promise<void> {
  await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
}

/** Money the paid paths start from, so that what a price took can be read back. */
const PURSE = { gold: 1_000_000, diamonds: 10_000 };
/**
 * Sets the amounts instead of adding to them, so the purse is known exactly whatever the game
 * started with.
 */
const fillPurse = (): void => {
  cv.localMgr.goods.coin = PURSE.gold;
  cv.localMgr.goods.diamond = PURSE.diamonds;
};
/** The price of the claim under test, taken as its row is seen, in the one currency it is paid in. */
let price: { currency: keyof typeof PURSE; amount: number } = { currency: 'gold', amount: 0 };
/**
 * An exact comparison: with a price of 500 gold the purse must hold 999,500. A price that was not
 * taken leaves 1,000,000 and one taken twice leaves 999,000, and both fail. It holds as long as
 * the reward does not land in the currency that was paid.
 */
const paidOnce = (): boolean => (price.currency === 'gold' ? cv.localMgr.goods.coin : cv.localMgr.goods.diamond) === PURSE[price.currency] - price.amount;

/** The cell of the shop a claim taps, found as the shop drew it. */
let picked: Node | null = null;

/** Opens the shop on a tab and picks the first drawn cell of a list, whose row `rowOf` reads. */
async function shopCell<T extends Component, R>(k: MetaKit, openView: Record<string, unknown> | undefined, cells: string, component: ComponentClass<T>, rowOf: (cell: T) => R | null): Promise<R> {
  const view = await k.open('ShopView', openView);
  // Searches afresh at each call, because the list may still be filling. A cell counts once it is
  // active, carries the component and has its row; cells without a row are passed over.
  const drawn = (): T | undefined =>
    child(view, cells)
      .children.filter((cell) => cell.active)
      .map((cell) => cell.getComponent(component))
      .find((cell): cell is T => cell !== null && rowOf(cell) !== null) ?? undefined;
  await k.game.until(() => drawn() !== undefined);
  k.game.advance(300);
  // Looked up again after the pause, so that the node to be tapped is the one on show now and not
  // one seen during the wait.
  const cell = drawn() as T;
  picked = cell.node;
  return rowOf(cell) as R;
}

/** Taps the picked cell, confirms its price when it has one, and waits for the popup. */
async function buyPicked(k: MetaKit, paid: boolean): Promise<void> {
  // Fails with a clear message if `arrange` did not go through `shopCell`. The picked cell is not
  // cleared between cases, so each shop path has to pick its own.
  if (picked === null) throw new Error('no cell picked');
  k.game.tap(picked);
  // A price brings up a confirmation box that must be answered before the reward popup can open;
  // the legend box has none and passes false.
  if (paid) await k.answerBox(true);
  await popup(k);
}

const SHOP_BOXES = 'contentNode/boxNode/goldNode';
const SHOP_OFFERS = 'contentNode/LimitNode/list/view/content';
const LEGEND_BOXES = 'contentNode/LegendBox/boxNode';

/** Opens the chapter map, closing the trial offer that comes with the run's first map. */
async function chapterMap(k: MetaKit): Promise<Node> {
  const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
  // The lobby has to reach its main state first, and its notice has to be settled, before a tap on
  // the story button can be relied on.
  await k.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
  k.game.advance(500);
  await settleNotice(k.game);
  k.game.tap(child(k.view('LobbyScene'), 'btnStory'));
  // Either view may come up first, so the wait accepts both. Waiting for the map alone could hang
  // behind the trial offer.
  await k.game.until(() => cv.sceneMgr.isLoaded('LevelView') || cv.sceneMgr.isLoaded('TryoutView'));
  k.game.advance(600);
  if (cv.sceneMgr.isLoaded('TryoutView')) {
    k.game.tap(child(k.view('TryoutView'), 'content/btnClose'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('TryoutView'));
  }
  await k.game.until(() => cv.sceneMgr.isLoaded('LevelView'));
  k.game.advance(300);
  return k.view('LevelView');
}

/** The hidden level the chapter map leads to, and the egg that counts its video rewards. */
const HIDDEN_LEVEL = 101;
/**
 * The count is compared with `eggsBefore`, which the path takes during `arrange`. The colour egg
 * path shares that variable, and this works because each case sets it anew before claiming.
 */
const hiddenLevelEgg = (): number => cv.localMgr.tasks.getColourEggDataById(EGG_HIDE_LEVEL).count;
let eggsBefore = 0;
/** A launch scene of the host's favourites. */
const FAVOURITES_SCENE = '1089';
/** A colour egg that gives gold. */
const GOLD_EGG = 2;

async function welfareTab(k: MetaKit, index: number, panelName: string): Promise<Node> {
  const view = await k.open('WelfareView', { index });
  // The view loads before its tab does, so the panel is awaited separately.
  await k.game.until(() => view.getChildByName(panelName) !== null);
  k.game.advance(600);
  return child(view, panelName);
}

/** A daily mission that any count finishes. */
const mission = () => cv.gameHelper.getCfgList<{ id: number; need: number; res: number; reward: number; des: string }>('mission')[1];

/**
 * Each entry is run with all three endings. An entry sets up the state its claim needs through the
 * data layer where playing up to it would take long, but makes the claim itself through the
 * screen, and returns once the reward popup is loaded.
 */
const paths: RewardPath[] = [
  {
    name: 'sign-in day 1',
    arrange: async (k) => {
      const record = cv.localMgr.tasks.signData;
      // Empties the sign-in record before the tab opens, so that the first day is drawn as still
      // to be claimed.
      record.firstDay2 = 0;
      record.statusList = [];
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_SIGN, 'panelSignInNode');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('WelfareView'), 'panelSignInNode/dayRewards/SignItem0'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => cv.localMgr.tasks.getSignStatusByIndex(0) === 1,
  },
  {
    name: 'a finished task',
    arrange: async (k) => {
      const tasks = cv.localMgr.tasks;
      const first = mission();
      if (first === undefined) throw new Error('no task row');
      // Task ids start at 1 while the progress list is indexed from 0, hence the `id - 1`. The
      // check in `spent` uses the same shift.
      tasks.addTaskProgress(first.id - 1, first.need);
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_TASK, 'panelTaskNode');
    },
    claim: async (k) => {
      const first = mission();
      const rows = child(k.view('WelfareView'), 'panelTaskNode/TaskList/view/content').children.filter((cell) => cell.active);
      // Finds the row by its description, so the claim does not depend on where the list places a
      // finished task.
      const cell = rows.find((each) => k.game.label(child(each, 'LblDes')) === first?.des);
      if (cell === undefined) throw new Error('no row of the first task');
      k.game.tap(child(cell, 'RecBtn'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => {
      const first = mission();
      // -1 marks a task whose reward has been taken, as opposed to one that is merely finished.
      return cv.localMgr.tasks.getTask((first?.id ?? 1) - 1).status === -1;
    },
  },
  {
    name: 'a lottery milestone',
    arrange: async (k) => {
      const first = cv.gameHelper.getCfgList<{ id: number; times: number; kind: number; value: number }>('lotterySum')[0];
      if (first === undefined) throw new Error('no milestone');
      const shop = cv.localMgr.shop;
      // The call adds to the counter, so the difference is passed to land exactly on the
      // milestone: with 2 on record and a milestone at 5, it adds 3.
      shop.addLotteryNum(first.times - shop.lotteryNum);
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_ROTARY, 'panelRotaryTableNode');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('WelfareView'), 'panelRotaryTableNode/List').children[0]?.getChildByName('recBtn') as Node);
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => cv.localMgr.shop.getLotteryRecByIndex(0) !== 0,
  },
  {
    name: 'the follow reward of the lobby',
    arrange: async (k) => {
      // Answers the visit to the profile page at once with 0, which the lobby takes as done.
      vi.spyOn(cv.adMgr, 'openAwemeUserProfile').mockImplementation((cb) => cb?.(0));
      k.game.advance(600);
    },
    claim: async (k) => {
      const lobby = k.view('LobbyScene');
      const path = 'display/btnFollowDouyin'.split('/');
      // Switches on each node from the outside in, first `display` and then the button: a node
      // under an inactive parent cannot be tapped.
      for (let i = 1; i <= path.length; i++) child(lobby, path.slice(0, i).join('/')).active = true;
      k.game.tap(child(lobby, 'display/btnFollowDouyin'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => cv.localMgr.tasks.FollowAward === 1,
  },
  {
    name: 'the free hero\'s first video',
    arrange: async (k) => {
      k.video('watched');
      const view = await k.open('FreeHeroView');
      // The label at 0/3 shows that the view has drawn its counter and that no video has been
      // counted yet.
      await k.game.until(() => k.game.label(child(view, 'content/counter')) === '0/3');
      k.game.advance(300);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('FreeHeroView'), 'content/btnGet'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    // The first video pays a reward of its own and moves the counter to 1. The hero comes after
    // three, which a separate path covers.
    spent: () => cv.localMgr.activities.freeHeroVideoNum === 1,
  },
  {
    name: 'a ranked daily-win chest',
    arrange: async (k) => {
      cv.localMgr.levels.getMapLevelInfo().curMapID = 4;
      cv.localMgr.rank.dayWin = 3;
      const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
      await k.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
      k.game.advance(500);
      await settleNotice(k.game);
      k.game.tap(child(lobby.node, 'btnRanking'));
      await k.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK && lobby.node.getChildByName('rankNode')?.active === true);
      await k.game.until(() => child(lobby.node, 'rankNode').getChildByName('leftNode')?.getChildByName('rankNode') !== null);
      k.game.advance(400);
    },
    claim: async (k) => {
      // Sends the click straight to the second chest instead of tapping a point on the screen. Its
      // index, 1, is the one that `spent` asks about.
      (child(k.view('LobbyScene'), 'rankNode/bottomNode/rewardLayout').children[1] as Node).emit('click');
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => cv.localMgr.rank.getWinRewardStatus(1) === 1,
  },
  {
    name: 'the day\'s free hero draw',
    arrange: async (k) => {
      await k.open('DrawView', { index: 0 });
    },
    claim: async (k) => {
      k.game.tap(child(k.view('DrawView'), 'bottomNode/freeButton'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => cv.localMgr.tasks.getFreeDrawByIndex(0) === 1,
  },
  {
    name: 'a chapter chest',
    arrange: async (k) => {
      const user = cv.userData;
      user.curLevelMode = 0;
      // Records [1, 1, 1] for four maps before the chapter map is opened, so that the first chest
      // is already earned when the map draws it.
      for (let mapId = 1; mapId <= 4; mapId++) {
        const row = cv.gameHelper.getMapCfg(mapId, 0);
        if (row === undefined) throw new Error(`no map ${mapId}`);
        cv.localMgr.levels.updateLevelStarInfo(row, [1, 1, 1], true);
      }
      await chapterMap(k);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('LevelView'), 'display/StarLayout/AwardItem0'));
      await popup(k);
    },
    // Chapters are keyed by string here. A chapter without a record gives undefined, which counts
    // as not received.
    spent: () => cv.localMgr.levels.getMapLevelInfo(0).chapterInfo['1']?.receiveStatus[0] === true,
  },
  {
    name: 'a dungeon chest',
    // Called once per case, so each case gets its own server. The reload boots with the same
    // options object and therefore meets the same server again, as a real player would.
    options: () => {
      const server = new FakeGroupServer();
      server.joinBossGroup(['me'], 1);
      return { seams: { createBattleServer: () => server } };
    },
    arrange: async (k) => {
      cv.common.DynamicData.instancesTimes = [0, 23];
      cv.localMgr.goods.roleLevel = 40;
      const hero = cv.localMgr.heroes.getRoleInfo(cv.localMgr.heroes.currentRoleID);
      if (hero === undefined) throw new Error('no current hero');
      hero.starLv = 3;
      // The chest reads this count, so it is set before the scene loads.
      cv.localMgr.activities.getInstanceData(1).totalCount = 7;
      cv.sceneMgr.load('FubenEntryScene');
      await k.game.until(() => cv.sceneMgr.isLoaded('FubenEntryScene') && k.view('FubenEntryScene').activeInHierarchy);
      k.game.advance(300);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('FubenEntryScene'), 'content/rewardLayout').children[0] as Node);
      await popup(k);
    },
    spent: () => cv.localMgr.activities.getInstanceData(1).recieveStatus[0] === 1,
  },
  {
    name: 'a paid shop box',
    arrange: async (k) => {
      fillPurse();
      // The price is copied from the row the cell shows, not written down here, so a change in the
      // shop's config does not break the path.
      const row = await shopCell(k, undefined, SHOP_BOXES, TBoxItem, (box) => box.curBoxCfg);
      price = { currency: 'gold', amount: row.cost };
      // A content that is not gold, so that the price and the goods stay apart.
      k.random.next(ScriptedRandom.pick(row.itemWeight, 1));
    },
    claim: (k) => buyPicked(k, true),
    // Two records have to agree: the purse is short by one price, and the shop has counted one
    // purchase.
    spent: () => paidOnce() && cv.localMgr.shop.getBoxBuyCount() === 1,
  },
  {
    name: 'a legend box of the shop',
    arrange: async (k) => {
      const row = cv.gameHelper.getCfgList<{ itemWeight: number[] }>('boxLegend')[0];
      if (row === undefined) throw new Error('no legend box');
      await shopCell(k, { index: 0 }, LEGEND_BOXES, LegendItem, (box) => box.boxLegendCfg);
      // Scripted after the shop is drawn, directly before the claim, so that a roll made while
      // opening the shop cannot use it up.
      k.random.next(ScriptedRandom.pick(row.itemWeight, 1));
    },
    claim: (k) => buyPicked(k, false),
    // This box costs nothing, so there is no purse to check; the start time set by the opening is
    // its record.
    spent: () => cv.localMgr.shop.getBoxStartTime(0) > 0,
  },
  {
    name: 'a limited offer of the shop',
    arrange: async (k) => {
      fillPurse();
      const row = await shopCell(k, { index: 1 }, SHOP_OFFERS, LimitItem, (offer) => offer.curCfg);
      // The row names its own currency. Anything but gold is taken to be diamonds, the other half
      // of the purse.
      price = { currency: row.priceID === ITEM_TYPE.GOLD ? 'gold' : 'diamonds', amount: row.priceValue };
    },
    claim: (k) => buyPicked(k, true),
    spent: () => paidOnce() && cv.localMgr.shop.getLimitBuyData().some((bought) => bought.count === 1),
  },
  {
    name: 'a hero draw paid with a draw card',
    arrange: async (k) => {
      // Exactly one card, so that 0 afterwards means the price was paid once.
      cv.localMgr.goods.drawNum = 1;
      await k.open('DrawView', { index: 0 });
    },
    claim: async (k) => {
      k.game.tap(child(k.view('DrawView'), 'bottomNode/oneButton'));
      await popup(k);
    },
    spent: () => cv.localMgr.goods.drawNum === 0,
  },
  {
    name: 'a hero draw paid with diamonds',
    arrange: async (k) => {
      fillPurse();
      // Unlike the shop's prices, this one is written out and has to be kept in step with the
      // draw. The purse must end at 10,000 − 160 = 9,840.
      price = { currency: 'diamonds', amount: 160 };
      await k.open('DrawView', { index: 0 });
    },
    claim: async (k) => {
      k.game.tap(child(k.view('DrawView'), 'bottomNode/oneButton2'));
      await popup(k);
    },
    spent: paidOnce,
  },
  {
    name: 'the hidden level\'s video reward',
    arrange: async (k) => {
      k.video('watched');
      cv.userData.curLevelMode = 0;
      cv.userData.curLevelID = HIDDEN_LEVEL;
      // Read before the view opens. The claim is spent when the count is one higher, whatever it
      // started at.
      eggsBefore = hiddenLevelEgg();
      HideLevelView.open(1);
      await k.game.until(() => cv.sceneMgr.isLoaded('HideLevelView'));
      k.game.advance(300);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('HideLevelView'), 'content/winbtn/recBtn'));
      await popup(k);
    },
    spent: () => hiddenLevelEgg() === eggsBefore + 1,
  },
  {
    name: 'the free course by video',
    arrange: async (k) => {
      k.video('watched');
      await k.open('SelectCourse');
    },
    claim: async (k) => {
      // This path has no `spent`, so the final check covers the goods alone: the player must hold
      // them exactly once after each ending.
      k.game.tap(child(k.view('SelectCourse'), 'content/btnFree'));
      await popup(k);
    },
  },
  {
    name: 'the add-to-desktop entry reward',
    arrange: async (k) => {
      vi.spyOn(cv.adMgr, 'createShortCut').mockImplementation((cb) => cb?.(1));
      await k.open('CollectView');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('CollectView'), 'content/btnSave'));
      await popup(k);
    },
    spent: () => cv.localMgr.tasks.IsCollect === 1,
  },
  {
    name: 'the free hero after its three videos',
    arrange: async (k) => {
      // Sets the counter directly to stand for three watched videos, so the claim under test is
      // the hero and not a video.
      cv.localMgr.activities.freeHeroVideoNum = 3;
      const view = await k.open('FreeHeroView');
      await k.game.until(() => child(view, 'content/btnReceive').active);
      k.game.advance(300);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('FreeHeroView'), 'content/btnReceive'));
      await popup(k);
    },
    spent: () => cv.localMgr.activities.freeHeroState === 1,
  },
  {
    name: 'the day\'s activity chest',
    arrange: async (k) => {
      const tasks = cv.localMgr.tasks;
      // Brings the activity to the configured threshold, and the line after it marks the chest as
      // unclaimed. `Number` is needed because the config value may be text.
      tasks.active = Number(cv.gameHelper.getGlobalCfgValue('huoyuedu'));
      tasks.activeState = 0;
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_TASK, 'panelTaskNode');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('WelfareView'), 'panelTaskNode/activeNode/giftBtn'));
      await popup(k);
    },
    spent: () => cv.localMgr.tasks.activeState === 1,
  },
  {
    name: 'the shop\'s daily free gold by video',
    arrange: async (k) => {
      k.video('watched');
      cv.common.controlData.limitShopSwitch = 0;
      await k.open('ShopView');
    },
    claim: async (k) => {
      const gold = child(k.view('ShopView'), 'contentNode/DailyLayout').children[0];
      if (gold === undefined) throw new Error('no daily goods');
      k.game.tap(child(gold, 'recBtn'));
      await popup(k);
    },
    spent: () => cv.localMgr.tasks.getRecTimesByIndex(0) === 1,
  },
  {
    name: 'stamina by video',
    arrange: async (k) => {
      k.video('watched');
      await k.open('PowerSystem');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('PowerSystem'), 'content/videoBtn'));
      await popup(k);
    },
    // The counter of video refills doubles as the claim record: exactly 1, so a claim counted
    // twice fails.
    spent: () => cv.localMgr.goods.freeEntrgyVideoNum === 1,
  },
  {
    name: 'the noon stamina',
    arrange: async (k) => {
      const noon = new Date(k.now());
      // Half past the first noon hour, on the day of the kit's own clock, which puts the moment
      // inside the window without moving to another date.
      noon.setHours(NOON_HOURS[0] ?? 12, 30, 0, 0);
      vi.spyOn(cv.adMgr, 'getCurServerTime').mockResolvedValue(noon.getTime());
      // The time can be asked for with a promise or directly. Both answers are pinned to the same
      // moment, so the view cannot get two different times.
      vi.spyOn(cv.adMgr, 'getServerTime').mockReturnValue(noon);
      cv.localMgr.goods.freePowerState = 0;
      await k.open('PowerSystem');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('PowerSystem'), 'content/powerBtn'));
      await popup(k);
    },
    spent: () => cv.localMgr.goods.freePowerState === 1,
  },
  {
    name: 'a colour egg',
    arrange: async (k) => {
      k.video('watched');
      const egg = cv.gameHelper.getCfgList<{ id: number }>('egg').find((row) => row.id === GOLD_EGG);
      eggsBefore = cv.localMgr.tasks.getColourEggDataById(GOLD_EGG).count;
      // The egg's config row is handed over when the view has loaded; the view learns from it
      // which reward to offer.
      cv.sceneMgr.load('ColourEggView', SceneZOrder.SUB_VIEW, (_name: string, node: Node) => node.emit(OPEN_EGG_EVENT, egg));
      await k.game.until(() => cv.sceneMgr.isLoaded('ColourEggView'));
      k.game.advance(300);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('ColourEggView'), 'content/recBtn'));
      await popup(k);
    },
    spent: () => cv.localMgr.tasks.getColourEggDataById(GOLD_EGG).count === eggsBefore + 1,
  },
  {
    name: 'a chest of the newcomers\' event',
    arrange: async (k) => {
      const first = cv.gameHelper.getCfgList<{ times: number }>('51reward')[0];
      // Adds as many points as the first milestone asks for, so its chest is open when the event
      // view appears.
      cv.localMgr.tasks.addTaskActives(first?.times ?? 0);
      await k.open('TaskNewbie');
    },
    claim: async (k) => {
      const chests = (cv.sceneMgr.getView('TaskNewbie') as TaskNewbie).rewardLayout;
      k.game.tap(chests?.children[0] as Node);
      await popup(k);
    },
    spent: () => cv.localMgr.tasks.getTaskState(0) !== 0,
  },
  {
    name: 'the favourites entry reward',
    arrange: async (k) => {
      vi.spyOn(cv.adMgr, 'isTX').mockReturnValue(true);
      vi.spyOn(cv.adMgr, 'isQQ').mockReturnValue(false);
      // Put in place after the boot, so that the reward is triggered by the call in `claim` and
      // the check for an unspent claim before it still holds.
      cv.gameHelper.enterScene = FAVOURITES_SCENE;
      k.game.advance(300);
    },
    claim: async (k) => {
      // What the lobby's start-up runs once the player's data is synchronised.
      cv.gameHelper.checkMiniGameScene();
      await popup(k);
    },
    // The same record as the lobby's follow reward, so it has to be unset when either case begins.
    spent: () => cv.localMgr.tasks.FollowAward === 1,
  },
  {
    name: 'an online-time gift',
    arrange: async (k) => {
      // A full day in seconds, 86,400, set before the tab draws its gifts, so the first one is
      // ready.
      cv.localMgr.getUserData().onlineTime = 24 * 3600;
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_TASK, 'panelTaskNode');
    },
    claim: async (k) => {
      k.game.tap(child(k.view('WelfareView'), 'panelTaskNode/giftLayout').children[0] as Node);
      await popup(k);
    },
    spent: () => cv.localMgr.tasks.getOnlineStateByIndex(0) !== 0,
  },
];

type Ending = 'received' | 'taken away' | 'reloaded';
const endings: Ending[] = ['received', 'taken away', 'reloaded'];
/**
 * Pairs each path with each ending, so a path added above gets all three cases. `name` fills the
 * title of the test.
 */
const cases = paths.flatMap((path) => endings.map((ending) => ({ path, ending, name: `${path.name}, ${ending}` })));

/** Ends the popup the given way; a reload starts the game anew over the storage as it stood. */
async function end(k: MetaKit, ending: Ending, options: MetaKitOptions): Promise<MetaKit> {
  if (ending === 'received') {
    await k.receive();
    return k;
  }
  if (ending === 'taken away') {
    // Closes the popup without receiving it, as a change of scene might. The reward must not
    // depend on the button being pressed.
    cv.sceneMgr.close('RewardView');
    await k.game.until(() => !cv.sceneMgr.isLoaded('RewardView'));
    return k;
  }
  // Lets pending work finish, so that what the claim was about to save is in the storage when it
  // is copied.
  await settle();
  // Copied before the old game stops, so that nothing done while stopping can reach the new game.
  // The reload thus sees the storage as it was with the popup still open.
  const storage = copyStorage(k.game.runtime.storage as MemoryStorage);
  await k.stop();
  // The old game is already stopped. Should the boot below fail, the cleanup finds null and does
  // not stop it a second time.
  kit = null;
  return MetaKit.boot({ ...options, storage });
}

describe('a reward once claimed', () => {
  it.each(cases)('is kept, once, with its claim spent: $name', async ({ path, ending }) => {
    const options = path.options?.() ?? {};
    kit = await MetaKit.boot(options);
    await path.arrange(kit);
    // Asks for "not true" instead of false, because a path without `spent` gives undefined here.
    expect(path.spent?.()).not.toBe(true);
    // Takes everything, since the rewards, some of them drawn at random, are not known until the
    // popup shows them.
    const before = everything();
    await path.claim(kit);
    // The popup shows what was granted, owned heroes already turned into their fragments.
    const rewards = kit.rewards.last?.rewards ?? [];
    // Without this check an empty reward list would make both sides of the final comparison empty
    // and let the case pass.
    expect(rewards.length).toBeGreaterThan(0);
    // Adds the gains to what was held before the claim: 500 gold held and 100 won make 600. The
    // price is not subtracted, which is why a paid path needs a reward in another slot than its
    // currency.
    const expected = Object.fromEntries(Object.entries(heldAt(before, rewards)).map(([slot, held]) => [slot, held + (gains(rewards)[slot] ?? 0)]));
    kit = await end(kit, ending, options);
    // Read after the ending, from the restarted game if there was a reload. A lost reward gives
    // too little and one granted again gives too much, so equality covers both. Goods and claim
    // are compared together, so a failure shows the state of each.
    expect([holdings(rewards), path.spent?.() ?? 'no claim record']).toEqual([expected, path.spent === undefined ? 'no claim record' : true]);
  });
});
