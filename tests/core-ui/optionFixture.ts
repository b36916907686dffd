/*
 * Builds the world the settings screen runs in: a scene manager on the kit's canvas, with the
 * screen's services faked. startOptionWorld must run first, since it installs the ports and the
 * scene table; openOptions then loads the screen and waits until it is there. The fakes write into
 * the shared calls and tips arrays, or change gm and settings, where tests read the outcome. The
 * GM-list request stays pending until a test calls answerGmList.
 */
import { mainAssetBundle } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { LogManager } from '../../src/core/log/LogManager';
import { ResManager } from '../../src/core/res/ResManager';
import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { SceneManager } from '../../src/core/scene/SceneManager';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { TimeEngine } from '../../src/core/timer/TimeEngine';
import { setDeviceClock } from '../../src/core/timer/DeviceClock';
import { setOptionViewPorts } from '../../src/core/options';
import type { GmLevelRecord, GmServices, OnlineParamAnswer, OptionViewPorts } from '../../src/core/options';
import '../../src/core/options';
import '../../src/core/debug';
import type { GameKit } from '../kit';

/** Items of the fake design tables: id → name and kind. */
export const ITEMS: Record<number, { name: string; group?: 'RUNE' | 'HERO_FRAGMENT' | 'SKILL_TYPE' }> = {
  1001: { name: '火符' },
  1002: { name: '冰符' },
  1003: { name: '雷符' },
  2001: { name: '符文甲', group: 'RUNE' },
  2002: { name: '符文乙', group: 'RUNE' },
  3001: { name: '碎片', group: 'HERO_FRAGMENT' },
};

/** Chapter rows: chapter → last map, branch count, full stars. */
export const CHAPTERS: Record<number, { lastLevel: number; branch: number[]; chapterStar: number }> = {
  1: { lastLevel: 3, branch: [1], chapterStar: 9 },
  2: { lastLevel: 6, branch: [1, 2], chapterStar: 9 },
  3: { lastLevel: 9, branch: [1, 2, 3], chapterStar: 12 },
};

/**
 * Returns new objects on each call, so a record changed in one test cannot leak into another.
 */
export function freshRecord(): GmLevelRecord {
  return { levelStar: {}, chapterInfo: { '1': { starsNumber: 0, unLock: true, receiveStatus: [false, false, false] } }, curChapter: 1, curBranch: 1, curMapID: 1 };
}

/** A recording fake of everything the GM buttons change. */
export function fakeGm(calls: string[], records: GmLevelRecord[] = [freshRecord(), freshRecord()], items = ITEMS): GmServices {
  const log = (line: string) => (): void => void calls.push(line);
  return {
    cleanData: log('cleanData'),
    clearUserAllData: log('clearUserAllData'),
    // Answers at once, inside the call, with code 3 and a message, so a caller's callback runs
    // before resetData returns.
    resetData: (done) => done(3, 'no account'),
    openDebug: log('openDebug'),
    joinGroup: (id) => void calls.push(`joinGroup ${id}`),
    addCoin: (n) => void calls.push(`coin+${n}`),
    addDiamond: (n) => void calls.push(`diamond+${n}`),
    addPower: (n) => void calls.push(`power+${n}`),
    addDrawNum: (n) => void calls.push(`draw+${n}`),
    itemName: (id) => items[id]?.name,
    // Object keys are strings, hence the Number step. Integer-like keys come out in ascending
    // order, so RUNE gives 2001, 2002.
    itemIdsOfGroup: (group) => Object.keys(items).map(Number).filter((id) => items[id]!.group === group),
    addBagItem: (id, count) => void calls.push(`bag ${id}+${count}`),
    // Mode 0 gets the first record and any other mode the second. Records are handed out by
    // reference, so a caller's changes show in the array passed to fakeGm.
    mapLevelInfo: (mode) => records[mode === 0 ? 0 : 1]!,
    // Modes other than 0 have no rows, whatever the chapter; in mode 0 a chapter missing from the
    // table gives undefined as well.
    chapterRow: (mode, chapter) => (mode === 0 ? CHAPTERS[chapter] : undefined),
    matchSettlement: (wins) => void calls.push(`matchSettlement ${wins}`),
    flushAllGroups: log('flushAllGroups'),
    cleanBag: log('cleanBag'),
    testWriteData: log('testWriteData'),
    checkLastDate: log('checkLastDate'),
    dumpLoadedRes: log('dumpLoadedRes'),
    setEnableWriteData: (on) => void calls.push(`writeData ${on}`),
    setDebugAccountIndex: (index) => void calls.push(`debugIndex ${index}`),
  };
}

export interface OptionWorld {
  ports: OptionViewPorts;
  calls: string[];
  tips: string[];
  /** Answers the pending GM-list request. */
  answerGmList: ((answer: OnlineParamAnswer) => void) | null;
  settings: OptionViewPorts['settings'] & { flushes: number };
  gm: { admin: boolean };
  view(): Node | null;
}

/** The scene manager on the kit's canvas with the game's screen table, and the settings screen's faked services. */
export function startOptionWorld(kit: GameKit, admin = false): OptionWorld {
  // Purging comes before the getInstance calls below, so they do not pick up state from an earlier
  // test. The functions are called detached from their classes and so cannot rely on this.
  for (const purge of [SceneManager.purge, TimeEngine.purge, LogManager.purge, ResManager.purge]) purge();
  // Ties device time to the kit's clock, so it follows the kit and not the wall clock.
  setDeviceClock({ now: () => kit.runtime.host.clock.now() });
  LogManager.getInstance().setConsole({ info: () => {}, log: () => {}, warn: () => {}, error: () => {} });
  const calls: string[] = [];
  const tips: string[] = [];
  const gm = { admin };
  const settings = {
    MusicSwitch: true,
    EffectSwitch: false,
    ShakeSwitch: true,
    HurtTextSwitch: true,
    isSwitchBanner: false,
    flushes: 0,
    flushOptionData(): void {
      settings.flushes += 1;
    },
    setGMUserIDList(data: unknown): void {
      // The answer replaces the right: a list without 'me', or no list at all, makes admin false
      // even if it was true before.
      const admins = (data as { userAdmin?: unknown[] }).userAdmin ?? [];
      gm.admin = admins.includes('me');
    },
  };
  const world: OptionWorld = {
    calls,
    tips,
    answerGmList: null,
    settings,
    gm,
    ports: {
      settings,
      // Reads gm at call time, so an answered GM list takes effect without installing new ports.
      isAdminGM: () => gm.admin,
      clientVersion: () => '2.4.1',
      createCustomAd: () => void calls.push('customAd'),
      requestGMUserIDList: (done) => {
        calls.push('requestGMUserIDList');
        world.answerGmList = done;
      },
      floatTip: (text) => void tips.push(text),
      openOptionView: () => void SceneManager.getInstance().load('OptionView'),
      gm: fakeGm(calls),
    },
    view: () => SceneManager.getInstance().getSceneNode(SceneZOrder.SUB_VIEW).getChildByName('OptionView'),
  };
  setOptionViewPorts(world.ports);
  kit.canvas.removeAllChildren();
  const manager = SceneManager.getInstance();
  manager.configure({ bundle: () => mainAssetBundle() });
  manager.init(kit.canvas, AllSceneConfig);
  return world;
}

/** Opens the settings screen and lets it load and start. */
export async function openOptions(kit: GameKit): Promise<Node> {
  SceneManager.getInstance().load('OptionView');
  // The prefab and its art are read from disk: bound the wait by wall time, since a busy machine reads slowly.
  const deadline = Date.now() + 15_000;
  // Ends when the screen is loaded or the deadline has passed. The short real wait gives pending
  // disk reads a chance to finish, and the frame after it moves the kit on.
  while (!SceneManager.getInstance().isLoaded('OptionView') && Date.now() < deadline) {
    await new Promise((resume) => setTimeout(resume, 2));
    kit.frames(1);
  }
  kit.advance(1000);
  const node = SceneManager.getInstance().getSceneNode(SceneZOrder.SUB_VIEW).getChildByName('OptionView');
  // A load that ran out of time ends up here, since the loop above stops without throwing.
  if (node === null) throw new Error('the settings screen did not open');
  return node;
}
