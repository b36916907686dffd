import { Node } from '../../../src/runtime';
import type { PLATFORMS_TYPE } from '../../../src/core/constant/Platforms';
import type { AdAgentBase } from '../../../src/core/platform/AdAgentBase';
import type { AdmanagerPorts, BattleRecorder, HeldPrefab } from '../../../src/core/platform/AdmanagerPorts';
import type { NativeAdSlots } from '../../../src/core/platform/AdSettings';
import { defaultDynamicData } from '../../../src/data/common/DynamicData';
import { FakeClock } from './FakeClock';

/** A prefab stand-in that counts its references and builds a plain node named after its path. */
export class FakePrefab implements HeldPrefab {
  refs = 0;
  constructor(readonly path: string) {}
  addRef(): this {
    this.refs++;
    return this;
  }
  decRef(): this {
    this.refs--;
    return this;
  }
}

/** A recorder that never records, as on the PC type. */
export const NO_RECORDER: BattleRecorder = {
  isCanRecord: () => false,
  isRecording: false,
  startRecorder: () => {},
  stopRecorder: (done) => done(),
  onEnterBackground: () => {},
  onEnterForeground: () => {},
};

export interface AdmanagerFixture {
  ports: AdmanagerPorts;
  clock: FakeClock;
  tips: string[];
  prefabs: FakePrefab[];
  /** Paths whose prefab load fails. */
  failingPrefabs: Set<string>;
  nativeAdData: NativeAdSlots;
  save: { todayVideoNum: number; todayShareNum: number; serverTime: number };
  /** The next values of the rule's uniform source; 0.5 once they run out. */
  randoms: number[];
  gm: { admin: boolean };
  /** How many times the game asked for the page to be loaded anew. */
  reloads: { count: number };
}

/** Ports of the platform manager over fakes, with the built-in server defaults and an agent factory. */
export function admanagerFixture(createAgent: (type: PLATFORMS_TYPE) => AdAgentBase | null): AdmanagerFixture {
  const clock = new FakeClock();
  const tips: string[] = [];
  const prefabs: FakePrefab[] = [];
  const failingPrefabs = new Set<string>();
  const nativeAdData: NativeAdSlots = { adData: [] };
  const save = { todayVideoNum: 0, todayShareNum: 0, serverTime: 0 };
  const randoms: number[] = [];
  const gm = { admin: false };
  const reloads = { count: 0 };
  const ports: AdmanagerPorts = {
    createAgent,
    clock,
    common: { DynamicData: defaultDynamicData(), nativeAdData },
    save: {
      get todayVideoNum() {
        return save.todayVideoNum;
      },
      set todayVideoNum(n: number) {
        save.todayVideoNum = n;
      },
      get todayShareNum() {
        return save.todayShareNum;
      },
      set todayShareNum(n: number) {
        save.todayShareNum = n;
      },
      getServerTime: () => save.serverTime,
    },
    isAdminGM: () => gm.admin,
    shareImageUrls: ['img0', 'img1', 'img2', 'img3', 'img4', 'img5'],
    floatTip: (text) => void tips.push(text),
    loadPrefab: (path) => {
      if (failingPrefabs.has(path)) return Promise.resolve(null);
      const prefab = new FakePrefab(path);
      prefabs.push(prefab);
      return Promise.resolve(prefab);
    },
    instantiate: (prefab) => new Node((prefab as FakePrefab).path.split('/').pop()),
    safeAreaX: () => 44,
    screen: { hostScreen: () => null, visibleSize: () => ({ width: 1334, height: 750 }) },
    recorder: NO_RECORDER,
    isAndroid: () => true,
    random: () => randoms.shift() ?? 0.5,
    reloadPage: () => void reloads.count++,
  };
  return { ports, clock, tips, prefabs, failingPrefabs, nativeAdData, save, randoms, gm, reloads };
}

/** Lets pending promise callbacks run (prefab loads answer asynchronously). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
