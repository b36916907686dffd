/*
 * Draws the rank badge from its prefab for given star totals and compares it with a short text.
 * badge() starts the kit, installs fake ports with a small tier table and mounts the prefab;
 * updateItem then picks the tier, and read() turns the nodes into text. Some tests swap the ports
 * after mounting, and the next updateItem works from the new ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RankStarCfg } from '../../src/data/config/GoodsRows';
import { RankInfo, setRankInfoPorts } from '../../src/data/rank/RankInfo';
import { AssetType, instantiatePrefab } from '../../src/runtime';
import type { Node, Sprite } from '../../src/runtime';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';
import { EggWorld } from './eggWorld';

type Level = RankStarCfg['level'];
/**
 * upgradeStar is the running total at which a tier is full, and star is how many it takes: tier 2
 * covers 4 to 6, since 6 − 3 = 3 stars lie below it.
 */
const tier = (id: number, level: number, value: number, star: number, upgradeStar: number): RankStarCfg => ({
  id,
  level: level as Level,
  value,
  star,
  upgradeStar,
  rank: `段位${id}`,
});
/** Three 3-star tiers, then the open-ended top tier. */
const TIERS = [tier(1, 1, 3, 3, 3), tier(2, 1, 2, 3, 6), tier(3, 2, 3, 3, 9), tier(4, 7, 1, 1, 10)];

let kit: GameKit | null = null;
let eggs: EggWorld | null = null;
afterEach(() => {
  kit?.stop();
  eggs?.dispose();
  setRankInfoPorts(null);
  kit = null;
  eggs = null;
});

async function badge(stored = 0): Promise<{ k: GameKit; node: Node; badge: RankInfo; w: EggWorld; errors: string[] }> {
  kit = bootKit();
  eggs = new EggWorld();
  const w = eggs;
  const errors: string[] = [];
  setRankInfoPorts({
    rankRows: () => TIERS,
    totalStar: () => stored,
    checkEggTriggered: (eggId) => w.mgr.trigger.checkEggTriggered(eggId),
    log: { error: (m) => void errors.push(m) },
  });
  const prefab = await kit.runtime.assets.loadAsync('prefabs/common/RankInfo', AssetType.prefab);
  const node = instantiatePrefab(prefab);
  kit.canvas.addChild(node);
  kit.frames(1);
  const component = node.getComponent(RankInfo);
  if (component === null) throw new Error('the badge prefab has no RankInfo');
  return { k: kit, node, badge: component, w, errors };
}

/** The badge as text: tier name, level picture or "x" count, and the star cells shown (● full, ○ empty). */
function read(k: GameKit, node: Node): string {
  const full = node.getComponent(RankInfo)?.starSp[1];
  // The name filter keeps the Label, which sits beside the cells under starNode, out of the row of
  // marks.
  const stars = node.getChildByName('starNode')?.children.filter((c) => c.active && c.name.startsWith('star')) ?? [];
  const marks = stars.map((c) => (c.getComponent<Sprite>('Sprite')?.spriteFrame === full ? '●' : '○')).join('');
  const label = node.getChildByName('starNode')?.getChildByName('Label');
  // Texts are read by a fixed path while the other nodes come from the argument, so this expects
  // one badge, named RankInfo, directly on the canvas.
  const count = label?.active ? ` ${k.label('Canvas/RankInfo/starNode/Label')}` : '';
  const level = node.getChildByName('level')?.active ? ' level' : '';
  return `${k.label('Canvas/RankInfo/rankDesc')}${level}${count} ${marks}`;
}

describe('the rank badge', () => {
  it.each<[number, string]>([
    [1, '段位1 level ●○○'],
    [4, '段位2 level ●○○'],
    [6, '段位2 level ●●●'],
    [9, '段位3 level ●●●'],
    [10, '段位4 x1 ●'],
    [15, '段位4 x6 ●'],
  ])('shows a total of %i as %s', async (total, text) => {
    const { k, node, badge: b } = await badge();
    // A tier's upper end belongs to it: 6 is tier 2 with three full stars, while 4 leaves 4 − 3 =
    // 1. In the top tier 15 − 9 = 6 shows as x6 beside a single star.
    b.updateItem(total);
    expect(read(k, node)).toBe(text);
  });

  it('counts a top tier of many stars from its entry, below and past its upgradeStar', async () => {
    const { k, node, badge: b } = await badge();
    // This top tier starts after 1008 − 999 = 9 stars, so 10 gives x1, 1008 gives x999 and 1010
    // goes on to x1001.
    setRankInfoPorts({ rankRows: () => [...TIERS.slice(0, 3), tier(4, 7, 1, 999, 1008)], totalStar: () => 0, checkEggTriggered: () => undefined, log: { error: () => undefined } });
    b.updateItem(10);
    const entry = read(k, node);
    b.updateItem(1008);
    const atCap = read(k, node);
    b.updateItem(1010);
    expect([entry, atCap, read(k, node)]).toEqual(['段位4 x1 ●', '段位4 x999 ●', '段位4 x1001 ●']);
  });

  it('redraws from the top tier back to a tier with fewer stars shown', async () => {
    const { k, node, badge: b } = await badge();
    b.updateItem(15);
    // Goes from one shown cell back to three: 5 − 3 = 2 are full, the third is empty, and the
    // count label must be gone.
    b.updateItem(5);
    expect(read(k, node)).toBe('段位2 level ●●○');
  });

  it('shows the stored total for a total of 0', async () => {
    const { k, node, badge: b } = await badge(7);
    // 0 stands for the stored total, 7 here, which is 7 − 6 = 1 star in tier 3.
    b.updateItem(0);
    expect(read(k, node)).toBe('段位3 level ●○○');
  });

  it('logs a total without a tier and leaves what it shows', async () => {
    const { k, node, badge: b, errors } = await badge();
    setRankInfoPorts({ rankRows: () => TIERS.slice(0, 2), totalStar: () => 0, checkEggTriggered: () => undefined, log: { error: (m) => void errors.push(m) } });
    b.updateItem(2);
    // The cut table ends at 6, so 8 has no tier; the badge must keep the two stars drawn for the
    // total of 2.
    b.updateItem(8);
    expect(errors).toEqual(['totalStar is not exist rankID = 8']);
    expect(read(k, node)).toBe('段位1 level ●●○');
  });

  it('finds tap egg 1003 on the tenth tap of the tier picture', async () => {
    const { k, badge: b, w } = await badge(3);
    b.updateItem();
    b.AddClickEvent();
    // Nine taps must find nothing, which shows that the tenth is the one that reports the egg.
    for (let i = 0; i < 9; i++) k.tap('Canvas/RankInfo/rank');
    expect(w.found).toEqual([]);
    k.tap('Canvas/RankInfo/rank');
    expect(w.found).toEqual([1003]);
  });
});
