// Boots the real game on the HeadlessHost: the launch scene's prefab is instantiated into a running
// scene, whose component runs the start-up; frames then run on the manual clock.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cv } from '../../src/app/cv';
import { configureStartUp, resetStartUpSeams } from '../../src/app/StartUpSeams';
import type { StartUpSeams } from '../../src/app/StartUpSeams';
import '../../src/app/launch/EntryScene';
import '../../src/screens';
import { applyGameSettings, resetGameSettings } from '../../src/core/settings/GameSettings';
import type { GameSettings } from '../../src/core/settings/GameSettings';
import { AssetBundle } from '../../src/runtime/assets/AssetBundle';
import type { AssetSource } from '../../src/runtime/assets/AssetSource';
import { AssetType } from '../../src/runtime/assets/AssetType';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import { setMainAssetBundle } from '../../src/runtime/assets/MainAssetBundle';
import { instantiatePrefab } from '../../src/runtime/assets/instantiatePrefab';
import { setRuntimeServices } from '../../src/runtime/hosts/RuntimeServices';
import { startHeadlessRuntime } from '../../src/runtime/hosts/startHeadlessRuntime';
import { director } from '../../src/runtime/scene/Director';
import { globalEvents } from '../../src/runtime/scene/GlobalEventTarget';
import { Scene } from '../../src/runtime/scene/Scene';
import { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import { GameKit, settle } from './GameKit';

export const ENTRY_SCENE_PREFAB = 'prefabs/scenes/EntryScene';

export interface BootOptions {
  /** The storage of an earlier run, to start where it left off. */
  storage?: MemoryStorage;
  seams?: Partial<StartUpSeams>;
  /** Draw each frame (off by default). */
  render?: boolean;
  /** How many reads of design-table files fail before they read again (none by default). */
  failingTableReads?: number;
  /** Hears every file the game reads, with its size in bytes. */
  onRead?: (file: string, bytes: number) => void;
  /** Deployment settings in place of the defaults. */
  settings?: Partial<GameSettings>;
  /** Wall-clock milliseconds the manual clock starts at (a real server checks login times against its own). */
  startTime?: number;
}

const ASSETS_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

/**
 * The repository's assets, watched: the first `failures` reads of files under "config/" fail, and the
 * reads under way are counted, so frames can wait for the disk instead of racing it.
 */
class WatchedSource implements AssetSource {
  private readonly _files = new FileAssetSource(ASSETS_ROOT);
  private _inFlight = 0;
  constructor(
    private _failures: number,
    private readonly _onRead: (file: string, bytes: number) => void,
  ) {}

  get inFlight(): number {
    return this._inFlight;
  }

  async read(file: string): Promise<Uint8Array | null> {
    if (file.startsWith('config/') && this._failures > 0) {
      this._failures -= 1;
      throw new Error(`reading ${file} failed`);
    }
    this._inFlight += 1;
    try {
      const bytes = await this._files.read(file);
      if (bytes !== null) this._onRead(file, bytes.length);
      return bytes;
    } finally {
      this._inFlight -= 1;
    }
  }

  async list(folder: string): Promise<string[]> {
    this._inFlight += 1;
    try {
      return await this._files.list(folder);
    } finally {
      this._inFlight -= 1;
    }
  }
}

/** How long a frame may wait for the disk: reads are real I/O, and a busy machine reads slowly. */
const READ_WAIT_MS = 15_000;

/**
 * Boots the real game: the kit's canvas is the launch canvas, `until` lets the file reads under way
 * complete between frames, and `stop` waits for view loads under way to land, then drops every service.
 */
/** A loopback address that refuses every connection at once (nothing serves on port 1). */
const NO_SERVICE = 'http://127.0.0.1:1';

export async function bootGame(options: BootOptions = {}): Promise<GameKit> {
  cv.purge();
  resetStartUpSeams();
  resetGameSettings();
  // The built-in service address is where `npm start` runs the account service: a game booted here must
  // not reach one that a developer happens to run, so its calls go where nothing listens unless a test says.
  applyGameSettings({ serviceBaseUrl: NO_SERVICE, ...options.settings });
  if (options.seams) configureStartUp(options.seams);
  let runtime = startHeadlessRuntime({ storage: options.storage, startTime: options.startTime });
  if (options.render) runtime.host.attachRenderer(director);
  const source = new WatchedSource(options.failingTableReads ?? 0, options.onRead ?? (() => {}));
  const assets = new AssetBundle(source);
  runtime = { ...runtime, assets };
  setMainAssetBundle(assets);
  setRuntimeServices(runtime);
  /** Lets the reads under way finish (bounded by wall time), then the promise callbacks they started. */
  const settleReads = async (): Promise<void> => {
    const deadline = Date.now() + READ_WAIT_MS;
    while (source.inFlight > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 1));
    await settle();
  };
  const scene = new Scene('EntryScene');
  director.runScene(scene);
  const prefab = await runtime.assets.loadAsync(ENTRY_SCENE_PREFAB, AssetType.prefab);
  const canvas = instantiatePrefab(prefab);
  scene.addChild(canvas);
  return new GameKit({
    runtime,
    scene,
    canvas,
    settle: settleReads,
    async drain() {
      // A view load still on its way would arrive into the next run's scene; let it land first.
      for (let frame = 0; frame < 300 && cv.initialised && (cv.sceneMgr.isLoadingStatus || cv.sceneMgr.readyLoad.length > 0); frame++) {
        await settleReads();
        runtime.host.step(1);
      }
      // Prefabs a screen loads for itself (a top bar, a panel) land before the services go.
      for (let round = 0; round < 5; round++) await settleReads();
    },
    afterStop() {
      globalEvents.targetOff(canvas);
      cv.purge();
      resetStartUpSeams();
    },
  });
}

let returning: MemoryStorage | null = null;

/** A copy of a storage, as a later run of the game would find it. */
export function copyStorage(from: MemoryStorage): MemoryStorage {
  const to = new MemoryStorage();
  for (const key of from.keys()) to.setItem(key, from.getItem(key) as string);
  return to;
}

/**
 * The storage of a player who has finished the tutorial battle, so that a boot lands on the lobby: made
 * once per test file by a first boot that marks the tutorial done; each call hands out a fresh copy.
 */
export async function returningPlayerStorage(): Promise<MemoryStorage> {
  if (returning === null) {
    const first = await bootGame();
    await first.until(() => cv.gameHelper.getConfig('guide') !== undefined && cv.localMgr.heroes.hasRole(10));
    cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, PLAYER_GUIDE_STATE.GUIDE_STATE_DONE);
    cv.localMgr.flushData();
    returning = copyStorage(first.runtime.storage as MemoryStorage);
    await first.stop();
  }
  return copyStorage(returning);
}
