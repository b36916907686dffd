/*
 * Puts the reward popup, the stamina screen and the rank badges on one page and runs them on goods
 * held in memory. The function first loads the config tables, then hands config, goods and clock
 * to the three sets of ports, and last builds the buttons and badges that rely on them. Reward
 * granting and the stamina screen share one goods object, so a reward received in the popup shows
 * up in both. The status line is redrawn at the start and when a reward popup closes.
 */
import { SWITHCH_TYPE } from '../core/define/GameItems';
import { AllSceneConfig } from '../core/scene/SceneConfig';
import { SceneManager } from '../core/scene/SceneManager';
import { AssetType, BUTTON_CLICK, Button, DESIGN_HEIGHT, DESIGN_WIDTH, Label, Node, Sprite, globalEvents, instantiatePrefab } from '../runtime';
import type { AssetBundle, JsonAsset } from '../runtime';
import { ConfigStore } from '../data/config/ConfigStore';
import { decodePackedTable } from '../data/config/PackedTable';
import { HeroFormulas } from '../data/formula/HeroFormulas';
import '../data/power/PowerSystem';
import { setPowerSystemPorts } from '../data/power/PowerSystemPorts';
import type { PowerSystemPorts } from '../data/power/PowerSystemPorts';
import { RankInfo, setRankInfoPorts } from '../data/rank/RankInfo';
import type { RankStarCfg } from '../data/config/GoodsRows';
import type { RewardData } from '../data/reward/RewardData';
import { RewardGranting } from '../data/reward/RewardGranting';
import type { RewardSave } from '../data/reward/RewardPorts';
import { RewardView } from '../data/reward/RewardView';
import { setRewardViewPorts } from '../data/reward/RewardViewPorts';

/**
 * These names serve twice, as load paths and as the keys given to the config store, and the two
 * lists are matched by position.
 */
const TABLES = ['item', 'role', 'newRole', 'poolDB', 'rankStar', 'global'];
const BADGE_TOTALS = [0, 4, 20, 45, 1075];
/**
 * The keys are the button captions, and their order is the order down the page. The set of ten
 * runs from type 101 with value 5 to type 110 with value 14; with ten entries the remainder by 12
 * never wraps.
 */
const DEMO_SETS: Readonly<Record<string, RewardData[]>> = {
  '1 reward': [{ type: 2, value: 888 }],
  '3 rewards': [{ type: 1, value: 500 }, { type: 3, value: 4 }, { type: 201, value: 2 }],
  '10 rewards': Array.from({ length: 10 }, (_, i) => ({ type: 101 + (i % 12), value: 5 + i })),
};

/** The goods of the demo that the stamina screen reads and raises. */
type StaminaGoods = PowerSystemPorts['goods'];

/** The player's goods of the demo, in memory. */
function demoSave(): RewardSave & { goods: StaminaGoods; bag: Map<number, number>; roles: number[] } {
  // The bag and the hero list are returned and also captured by the functions below, so the status
  // line sees what those functions change.
  const bag = new Map<number, number>();
  const roles = [10];
  return {
    bag,
    roles,
    goods: {
      coin: 1000,
      diamond: 50,
      powerNum: 7,
      drawNum: 0,
      freeEntrgyVideoNum: 0,
      freePowerState: 0,
      getItemCountById: (id) => bag.get(id) ?? 0,
      // The count replaces the old one, and 0 removes the entry, so an item used up leaves no row.
      // `void` drops the result of the map call.
      setItemCountById: (id, count) => void (count === 0 ? bag.delete(id) : bag.set(id, count)),
    },
    heroes: { hasRole: (id) => roles.includes(id), pushRoleId: (id) => void roles.push(id) },
    // The demo's goods live in memory only.
    commit: () => undefined,
  };
}

function button(parent: Node, text: string, x: number, y: number, onClick: () => void): void {
  const node = new Node(text);
  node.setContentSize(200, 60);
  node.setPosition(x, y);
  node.addComponent(Sprite);
  node.addComponent(Button);
  const label = new Node('label');
  label.addComponent(Label).string = text;
  node.addChild(label);
  node.on(BUTTON_CLICK, onClick);
  parent.addChild(node);
}

/**
 * The developer page of the rewards: the reward popup with 1, 3 and 10 goods (receive, and double by a
 * video the demo counts as watched), the stamina screen, and the rank badge for several totals. The
 * goods live in memory and are shown at the top.
 */
export async function openRewardsDemo(scene: Node, bundle: AssetBundle, now: () => number): Promise<void> {
  const canvas = new Node('RewardsPage');
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  // The page sits at half the design size, so the positions of its children count from the middle
  // of the screen.
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  scene.addChild(canvas);
  canvas.addChild(new Node('fitLayer'));
  const assets = await bundle.loadManyAsync(TABLES.map((name) => ({ path: `config/${name}`, type: AssetType.json })));
  const config = new ConfigStore({
    decode: decodePackedTable,
    switches: { differentRoleDisplay: () => false, roleOpen: () => true, skinOpen: () => true },
    events: globalEvents,
    log: console,
  });
  // The tables have to be in place before the badges are filled and a popup is opened, because the
  // ports below look rows up when they are called.
  config.setConfig(
    assets.map((asset) => (asset as JsonAsset).json),
    TABLES.map((name) => `config/${name}`),
  );
  const save = demoSave();
  // The formulas work on fixed answers: level 1, star level 1 and 0 for an evaluated expression,
  // whatever heroes the goods hold.
  const formulas = new HeroFormulas({
    config,
    evaluate: () => 0,
    save: { roleLevel: () => 1, getRoleInfo: () => ({ starLv: 1 }), hasTryoutRole: () => false },
    levelMode: () => 0,
    serverCaps: () => [],
    log: console,
  });
  const granting = new RewardGranting({ config, save, formulas, log: console });
  setRewardViewPorts({
    granting,
    config,
    avatarResName: (name) => `model/roleAvatar/${name}`,
    itemIconPath: (icon) => `textures/item/${icon}`,
    playRewardVideo: (_key, onWatched) => onWatched(),
    createCustomAd: () => undefined,
    openTenDrawEgg: () => console.info('the ten-draw colour egg would open now'),
  });
  // Taken once, in milliseconds, so the anchor stays put while `now` runs on. The page opens with
  // 250 seconds already elapsed; at 600 seconds per point, 350 remain to the next one.
  const anchor = now() - 250_000;
  setPowerSystemPorts({
    goods: save.goods,
    save: {
      lastSaveTime: () => anchor,
      serverNow: now,
    },
    // A missing value becomes NaN and falls back to 10, as does a 0; the seconds per point fall
    // back to 600 in the same way.
    maxEnergy: () => Number(config.getGlobalCfgValue('energy_max')) || 10,
    secondsPerPoint: () => Number(config.getGlobalCfgValue('energy_time')) || 600,
    dynamic: () => ({ energyTimes: 5, energyReward: 10, energyGet: 5 }),
    platform: {
      getServerTime: () => new Date(now()),
      getCurServerTime: () => Promise.resolve(now()),
      setVideoState: () => SWITHCH_TYPE.VIDEO,
      playRewardVideo: (_key, onWatched) => onWatched(),
    },
    openReward: (reward) => RewardView.open(reward),
    floatTip: (text) => console.info(text),
    emitPowerChange: () => globalEvents.emit('POWER_CHANGE'),
    createCustomAd: () => undefined,
  });
  setRankInfoPorts({
    rankRows: () => config.getCfgList<RankStarCfg>('rankStar'),
    // The badges on this page get their totals through `updateItem`, not from here.
    totalStar: () => 0,
    checkEggTriggered: (eggId) => console.info(`tap egg ${eggId}`),
    log: console,
  });

  const status = new Node('status');
  status.setPosition(0, 330);
  const statusLabel = status.addComponent(Label);
  canvas.addChild(status);
  const showGoods = (): void => {
    // The bag figure adds up the counts of all items: 2 of one and 5 of another read 7. The
    // starting value 0 lets an empty bag read 0.
    statusLabel.string = `gold ${save.goods.coin}  diamonds ${save.goods.diamond}  stamina ${save.goods.powerNum}  heroes ${save.roles.length}  bag ${[...save.bag.values()].reduce((a, b) => a + b, 0)}`;
  };
  showGoods();
  globalEvents.on('REWARD_VIEW_CLOSE', showGoods);

  Object.entries(DEMO_SETS).forEach(([name, rewards], i) => {
    // The popup gets a copy, so nothing it does to the rewards can alter the set for the next
    // press. The three rows lie at 220, 140 and 60, and the stamina button continues the step of
    // 80 at -20.
    button(canvas, name, -520, 220 - i * 80, () => RewardView.open(structuredClone(rewards), { showDouble: true }));
  });
  button(canvas, 'stamina', -520, -20, () => SceneManager.getInstance().load('PowerSystem'));

  const badgePrefab = await bundle.loadAsync('prefabs/common/RankInfo', AssetType.prefab);
  BADGE_TOTALS.forEach((total, i) => {
    // One loaded prefab yields a separate badge per total, 220 apart from -420 to 460. A badge
    // without the component stays as the prefab made it.
    const badge = instantiatePrefab(badgePrefab);
    badge.setPosition(-420 + i * 220, -220);
    canvas.addChild(badge);
    badge.getComponent(RankInfo)?.updateItem(total);
  });

  // The stamina button asks this same shared manager for its scene when clicked, so the bundle and
  // the scene list have to be set by then.
  const manager = SceneManager.getInstance();
  manager.configure({ bundle: () => bundle });
  manager.init(canvas, AllSceneConfig);
}
