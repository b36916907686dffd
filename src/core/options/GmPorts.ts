/** One level's result in the story progress. */
export interface GmLevelPass {
  stars: number[];
  bWin: boolean;
}

/** One chapter's state in the story progress. */
export interface GmChapterEntry {
  starsNumber: number;
  unLock: boolean;
  receiveStatus: boolean[];
}

/** The story progress of one difficulty, changed in place by the chapter jump. */
export interface GmLevelRecord {
  levelStar: Record<string, GmLevelPass | undefined>;
  chapterInfo: Record<string, GmChapterEntry | undefined>;
  curChapter: number;
  curBranch: number;
  curMapID: number;
}

/** The columns of a chapter row the jump reads. */
export interface GmChapterRow {
  readonly lastLevel: number;
  readonly branch: readonly unknown[];
  readonly chapterStar: number;
}

/** Item groups of the negative ids of "添加物品". */
export type GmItemGroup = 'HERO_FRAGMENT' | 'RUNE' | 'SKILL_TYPE';

/** What the GM buttons change: the save store, the config store, the service client and the platform. */
export interface GmServices {
  /** Removes every local save key and its cache. */
  cleanData(): void;
  /** Empties the player's cloud data. */
  clearUserAllData(): void;
  /** Deletes the service account; `done` gets the answer's error code and message. */
  resetData(done: (code: number, message: string) => void): void;
  /** The platform manager's debug flag on, and the engine's frame statistics toggled. */
  openDebug(): void;
  joinGroup(groupId: string): void;
  addCoin(amount: number): void;
  addDiamond(amount: number): void;
  addPower(amount: number): void;
  addDrawNum(amount: number): void;
  /** The item row's name, or nothing when the id has no row. */
  itemName(itemId: number): string | undefined;
  /** The ids of every item row of a kind, in row order. */
  itemIdsOfGroup(group: GmItemGroup): number[];
  addBagItem(itemId: number, count: number): void;
  /** The story progress of a level mode (0 normal, 1 hard). */
  mapLevelInfo(mode: number): GmLevelRecord;
  /** The row of a chapter in "chapter" (mode 0) or "chapterHard". */
  chapterRow(mode: number, chapter: number): GmChapterRow | undefined;
  /** Reports one won ranked match to the service. */
  matchSettlement(wins: number): void;
  /** Marks every save group for writing and upload. */
  flushAllGroups(): void;
  cleanBag(): void;
  /** The save store's storage stress test. */
  testWriteData(): void;
  /** The daily reset check. */
  checkLastDate(): void;
  /** The loaded-resources overlay. */
  dumpLoadedRes(): void;
  /** Sets or clears the debug write flag that lets cloud writes through for the debug account. */
  setEnableWriteData(on: boolean): void;
  setDebugAccountIndex(index: string): void;
}
