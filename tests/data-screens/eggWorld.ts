import { Node, globalEvents } from '../../src/runtime';
import { ColourEggMgr } from '../../src/data/coloregg/ColourEggMgr';
import type { EggDeps, EggRow } from '../../src/data/coloregg/EggPorts';
import type { ColourEggRecord } from '../../src/data/save/groups/CEggData';
import { FakeClock } from '../fakes/hosts/FakeClock';

const egg = (id: number, tirggerTimes = 1): EggRow => ({ id, triggerType: 1, tirggerTimes, rewardItemID: 46, rewardValue: 1 });

/** Every egg of the tasks and of the tap controls, each findable once; pearls 1 to 7 yield eggs 1008 to 1014. */
export const EGG_TABLE: Record<string, EggRow> = Object.fromEntries(
  [1, 2, 3, 4, 1003, 1005, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1028, 1029, 1030, 1031, 1032, 1033, 1034].map((id) => [String(id), egg(id)]),
);
export const PEARL_TABLE = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((id) => [String(id), { id, eggID: 1007 + id }]));

/** A colour-egg world: the manager on fakes of the save, the context and the popup; the real global event target. */
export class EggWorld {
  readonly timers = new FakeClock();
  readonly records = new Map<number, ColourEggRecord>();
  /** Egg rows the popup was opened with, in order. */
  readonly found: unknown[] = [];
  readonly errors: string[] = [];
  readonly eggSwitch: unknown[] = [];
  readonly state = {
    pearl: -1,
    unlockedChapters: [1, 2, 3, 4, 5, 6, 7],
    heroes: [10] as number[],
    heroStar: 1,
    roleLevel: 40,
    rankID: 1,
    mapStars: 0,
    levelMode: 0,
    levelID: 1,
  };
  readonly mgr: ColourEggMgr;

  constructor(eggs: Record<string, EggRow> = EGG_TABLE) {
    ColourEggMgr.purge();
    const deps: EggDeps = {
      config: { getConfig: (name) => (name === 'egg' ? eggs : name === 'dragonBall' ? PEARL_TABLE : undefined) },
      save: {
        getColourEggDataById: (id) => this.records.get(id) ?? { id, count: 0 },
        setColourEggDataById: (id, record) => {
          if (record === null) this.records.delete(id);
          else this.records.set(id, record);
        },
        curDBallID: () => this.state.pearl,
        isChapterUnlocked: (chapter) => this.state.unlockedChapters.includes(chapter),
        getMapStars: (mapId, mode) => (mapId === 67 && mode === this.state.levelMode ? this.state.mapStars : 0),
        roleList: () => this.state.heroes,
        starOf: () => this.state.heroStar,
        roleLevel: () => this.state.roleLevel,
        rankID: () => this.state.rankID,
      },
      context: { curLevelMode: () => this.state.levelMode, curLevelID: () => this.state.levelID },
      eggSwitch: () => this.eggSwitch,
      openEggView: (onLaunched) => {
        const view = new Node('ColourEggView');
        view.on('openEgg', (row: unknown) => this.found.push((row as EggRow).id));
        onLaunched(view);
      },
      showBallPicture: () => undefined,
      events: globalEvents,
      timers: this.timers,
      log: { info: () => undefined, error: (m) => void this.errors.push(m) },
    };
    this.mgr = ColourEggMgr.getInstance(deps);
    this.mgr.init();
  }

  /** Marks an egg found once (as the popup's claim does). */
  claim(eggId: number): void {
    const record = this.records.get(eggId) ?? { id: eggId, count: 0 };
    this.records.set(eggId, { ...record, count: record.count + 1 });
  }

  /** Searches for a pearl and starts its egg's task, as the pearl screen does. */
  searchPearl(pearl: number): void {
    this.state.pearl = pearl;
    this.mgr.checkDragonBall();
  }

  emit(name: string, payload?: unknown): void {
    globalEvents.emit(name, payload);
  }

  dispose(): void {
    ColourEggMgr.purge();
  }
}
