import type { Node } from '../../runtime';
import type { ColourEggRecord } from '../save/groups/CEggData';

/** A row of the egg table; the whole row travels to the colour-egg popup. */
export interface EggRow {
  id: number;
  /** 1: the egg can be found; any other value: never. */
  triggerType: number;
  /** How many times the egg can be found (the table's own spelling). */
  tirggerTimes: number;
  rewardItemID: number;
  rewardValue: number;
  [column: string]: unknown;
}

/** A row of the wish-pearl table: the egg that yields the pearl. */
export interface DragonBallRow {
  id: number;
  eggID: number;
  text?: string;
}

/** A one-shot or repeating timer of the time engine (ms). */
export interface EggTimers {
  open(interval: number, repeat: number, callback: () => void, target?: object): number;
  close(id: number): void;
}

/** The engine's global event target. */
export interface EggEvents {
  on(name: string, callback: (payload?: unknown) => void, target?: object): void;
  targetOff(target: object): void;
}

/** What the egg rules and tasks read and change around them. */
export interface EggDeps {
  config: {
    getConfig(name: string): Readonly<Record<string, unknown>> | undefined;
  };
  save: {
    getColourEggDataById(eggId: number): ColourEggRecord;
    setColourEggDataById(eggId: number, record: ColourEggRecord | null): void;
    /** The wish pearl being searched for; −1 for none. */
    curDBallID(): number;
    /** Whether the normal-mode progress has the chapter unlocked (false without a record of it). */
    isChapterUnlocked(chapter: number): boolean;
    getMapStars(mapId: number, mode: number): number;
    roleList(): readonly number[];
    starOf(roleId: number): number;
    /** The account level. */
    roleLevel(): number;
    rankID(): number;
  };
  context: { curLevelMode(): number; curLevelID(): number };
  /** `controlData.eggSwitch`: egg ids switched off. */
  eggSwitch(): readonly unknown[];
  /** Opens the colour-egg popup in the sub-view layer; `onLaunched` runs with its node once it is launched. */
  openEggView(onLaunched: (viewNode: Node) => void): void;
  /** Loads the flying ball's picture and puts it on a sprite of the node (the node holds the picture). */
  showBallPicture(sprite: Node): void;
  events: EggEvents;
  timers: EggTimers;
  log: { info(message: string): void; error(message: string): void };
}
