// Every reward path on the real game, ended three ways: the popup received, the popup taken away before
// it was received, and the page reloaded while the popup shows. Each way the reward is the player's,
// exactly once, and its claim is spent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { ITEM_TYPE } from '../../src/core/define/GameItems';
import type { Node } from '../../src/runtime';
import type { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import { copyStorage } from '../kit/bootGame';
import { settle } from '../kit/GameKit';
import { MetaKit, child } from '../kit/meta';

let kit: MetaKit | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await kit?.stop();
  kit = null;
});

/** What the player holds of an item: a counter, a bag count, or 1 for an owned hero. */
function held(type: number, value: number): number {
  const goods = cv.localMgr.goods;
  switch (cv.gameHelper.getItemCfg(type)?.type) {
    case ITEM_TYPE.GOLD:
      return goods.coin;
    case ITEM_TYPE.DIAMOND:
      return goods.diamond;
    case ITEM_TYPE.STRENGTH:
      return goods.powerNum;
    case ITEM_TYPE.DRAW:
      return goods.drawNum;
    case ITEM_TYPE.HERO:
      return cv.localMgr.heroes.hasRole(value) ? 1 : 0;
    default:
      return goods.getItemCountById(type);
  }
}

interface RewardPath {
  name: string;
  /** Brings the player to the claim; answers the reward the claim gives. */
  arrange(k: MetaKit): Promise<{ type: number; value: number }>;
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
      const row = cv.gameHelper.getCfgList<{ kind: number[]; value: number[] }>('sign')[0];
      await welfareTab(k, WELFARE_INDEX.WELFARE_INDEX_SIGN, 'panelSignInNode');
      return { type: row?.kind[0] ?? 0, value: row?.value[0] ?? 0 };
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
      return { type: first.res, value: first.reward };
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
      return { type: first.kind, value: first.value };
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
      return { type: ITEM_TYPE.DIAMOND, value: 300 };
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
    const reward = await path.arrange(kit);
    const before = held(reward.type, reward.value);
    expect(path.spent()).toBe(false);
    await path.claim(kit);
    kit = await end(kit, ending);
    const gain = cv.gameHelper.getItemCfg(reward.type)?.type === ITEM_TYPE.HERO ? 1 : reward.value;
    expect([held(reward.type, reward.value) - before, path.spent()]).toEqual([gain, true]);
  });
});
