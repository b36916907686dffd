// Every reward path on the real game, ended three ways: the popup received, the popup taken away before
// it was received, and the page reloaded while the popup shows. Each way the reward is the player's,
// exactly once, and its claim is spent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { ITEM_TYPE } from '../../src/core/define/GameItems';
import type { RewardData } from '../../src/data/reward/RewardData';
import type { Node } from '../../src/runtime';
import type { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import { copyStorage } from '../kit/bootGame';
import { settle } from '../kit/GameKit';
import { MetaKit, child } from '../kit/meta';
import { settleNotice } from '../kit/screenProbes';

let kit: MetaKit | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await kit?.stop();
  kit = null;
});

/** Where a reward lands: a counter, a bag entry, or a hero (then its id). */
function slotOf(reward: RewardData): string {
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
    const counters: Record<string, number> = { gold: goods.coin, diamonds: goods.diamond, stamina: goods.powerNum, 'draw cards': goods.drawNum };
    held[slot] = counters[slot] ?? (slot.startsWith('hero') ? Number(cv.localMgr.heroes.hasRole(reward.value)) : goods.getItemCountById(reward.type));
  }
  return held;
}

/** Every holding as a snapshot, so that the slots of rewards not known yet can be read later. */
function everything(): { heroes: number[]; counters: number[]; bag: Map<number, number> } {
  const goods = cv.localMgr.goods;
  const bag = new Map<number, number>();
  for (const entry of cv.localMgr.GoodsData.itemData) if (entry !== null) bag.set(entry.itemId, entry.count);
  return { heroes: [...cv.localMgr.heroes.roleList], counters: [goods.coin, goods.diamond, goods.powerNum, goods.drawNum], bag };
}

/** What `holdings` would have answered at the snapshot. */
function heldAt(snapshot: ReturnType<typeof everything>, rewards: readonly RewardData[]): Record<string, number> {
  const held: Record<string, number> = {};
  const slots = ['gold', 'diamonds', 'stamina', 'draw cards'];
  for (const reward of rewards) {
    const slot = slotOf(reward);
    const counter = slots.indexOf(slot);
    held[slot] = counter >= 0 ? (snapshot.counters[counter] ?? 0) : slot.startsWith('hero') ? Number(snapshot.heroes.includes(reward.value)) : (snapshot.bag.get(reward.type) ?? 0);
  }
  return held;
}

/** What the rewards add to each slot: their counts, times their multipliers; a hero once. */
function gains(rewards: readonly RewardData[]): Record<string, number> {
  const added: Record<string, number> = {};
  for (const reward of rewards) {
    const slot = slotOf(reward);
    added[slot] = slot.startsWith('hero') ? 1 : (added[slot] ?? 0) + reward.value * (reward.times ?? 1);
  }
  return added;
}

interface RewardPath {
  name: string;
  /** Brings the player to the claim. */
  arrange(k: MetaKit): Promise<void>;
  /** Claims: the reward popup opens. */
  claim(k: MetaKit): Promise<void>;
  /** Whether the claim is spent (a second claim gives nothing). */
  spent(): boolean;
}

async function welfareTab(k: MetaKit, index: number, panelName: string): Promise<Node> {
  const view = await k.open('WelfareView', { index });
  await k.game.until(() => view.getChildByName(panelName) !== null);
  k.game.advance(600);
  return child(view, panelName);
}

/** A daily mission that any count finishes. */
const mission = () => cv.gameHelper.getCfgList<{ id: number; need: number; res: number; reward: number; des: string }>('mission')[1];

const paths: RewardPath[] = [
  {
    name: 'sign-in day 1',
    arrange: async (k) => {
      const record = cv.localMgr.tasks.signData;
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
      tasks.addTaskProgress(first.id - 1, first.need);
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_TASK, 'panelTaskNode');
    },
    claim: async (k) => {
      const first = mission();
      const rows = child(k.view('WelfareView'), 'panelTaskNode/TaskList/view/content').children.filter((cell) => cell.active);
      const cell = rows.find((each) => k.game.label(child(each, 'LblDes')) === first?.des);
      if (cell === undefined) throw new Error('no row of the first task');
      k.game.tap(child(cell, 'RecBtn'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
    spent: () => {
      const first = mission();
      return cv.localMgr.tasks.getTask((first?.id ?? 1) - 1).status === -1;
    },
  },
  {
    name: 'a lottery milestone',
    arrange: async (k) => {
      const first = cv.gameHelper.getCfgList<{ id: number; times: number; kind: number; value: number }>('lotterySum')[0];
      if (first === undefined) throw new Error('no milestone');
      const shop = cv.localMgr.shop;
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
      vi.spyOn(cv.adMgr, 'openAwemeUserProfile').mockImplementation((cb) => cb?.(0));
      k.game.advance(600);
    },
    claim: async (k) => {
      const lobby = k.view('LobbyScene');
      const path = 'display/btnFollowDouyin'.split('/');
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
      await k.game.until(() => k.game.label(child(view, 'content/counter')) === '0/3');
      k.game.advance(300);
    },
    claim: async (k) => {
      k.game.tap(child(k.view('FreeHeroView'), 'content/btnGet'));
      await k.game.until(() => cv.sceneMgr.isLoaded('RewardView'));
    },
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
];

type Ending = 'received' | 'taken away' | 'reloaded';
const endings: Ending[] = ['received', 'taken away', 'reloaded'];
const cases = paths.flatMap((path) => endings.map((ending) => ({ path, ending, name: `${path.name}, ${ending}` })));

/** Ends the popup the given way; a reload starts the game anew over the storage as it stood. */
async function end(k: MetaKit, ending: Ending): Promise<MetaKit> {
  if (ending === 'received') {
    await k.receive();
    return k;
  }
  if (ending === 'taken away') {
    cv.sceneMgr.close('RewardView');
    await k.game.until(() => !cv.sceneMgr.isLoaded('RewardView'));
    return k;
  }
  await settle();
  const storage = copyStorage(k.game.runtime.storage as MemoryStorage);
  await k.stop();
  kit = null;
  return MetaKit.boot({ storage });
}

describe('a reward once claimed', () => {
  it.each(cases)('is kept, once, with its claim spent: $name', async ({ path, ending }) => {
    kit = await MetaKit.boot();
    await path.arrange(kit);
    expect(path.spent()).toBe(false);
    const before = everything();
    await path.claim(kit);
    // The popup shows what was granted, owned heroes already turned into their fragments.
    const rewards = kit.rewards.last?.rewards ?? [];
    expect(rewards.length).toBeGreaterThan(0);
    const expected = Object.fromEntries(Object.entries(heldAt(before, rewards)).map(([slot, held]) => [slot, held + (gains(rewards)[slot] ?? 0)]));
    kit = await end(kit, ending);
    expect([holdings(rewards), path.spent()]).toEqual([expected, true]);
  });
});
