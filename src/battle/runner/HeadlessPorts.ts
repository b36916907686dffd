import type {
  BattleData,
  BattleExit,
  BattlePlatform,
  BattleRoomPlayer,
  BattleScreens,
  BattleServerPort,
  BattleTimers,
  ServerFrame,
} from '../engine/controller/BattlePorts';
import type { GAME_MODE } from '../../core/define/GameItems';
import { UserData } from '../../data/context/UserData';

/**
 * The room of a headless battle as its controller sees the battle server: the room's seed and seats, and
 * the frames the runner hands it, passed on as they come and kept only until the battle applied them (a
 * replay of a long battle holds no history). Nothing goes out: the words and chat a client would upload,
 * readiness, heartbeats and leaving are dropped, since the frames already hold every seat's input.
 */
export class HeadlessRoom implements BattleServerPort {
  recvFramecallback: ((frame: ServerFrame) => void) | null = null;
  readonly delay = 0;
  private readonly _frames: ServerFrame[] = [];

  constructor(
    readonly uid: string,
    readonly room: { randomSeed: number; playerList: readonly BattleRoomPlayer[] },
    private readonly _mode: GAME_MODE,
  ) {}

  /** Hands the controller the room's next frame (frames ahead of a gap are held by the controller). */
  deliver(frame: ServerFrame): void {
    this._frames.push(frame);
    this.recvFramecallback?.(frame);
  }

  /** Lets go of the frames up to the id (applied by the battle). */
  forget(upTo: number): void {
    let kept = 0;
    for (const frame of this._frames) if (frame.id > upTo) this._frames[kept++] = frame;
    this._frames.length = kept;
  }

  isInRoom(): boolean {
    return true;
  }

  isInGroup(): boolean {
    return false;
  }

  groupMode(): GAME_MODE {
    return this._mode;
  }

  getFrameCache(): readonly ServerFrame[] {
    return this._frames;
  }

  roomReady(): Promise<void> {
    return Promise.resolve();
  }

  sendBattleHeartbeat(): void {}

  stopFrameSync(): Promise<void> {
    return Promise.resolve();
  }

  leaveRoom(): Promise<void> {
    return Promise.resolve();
  }

  sendFrame(): void {}

  sendToClient(): void {}

  exitAll(): Promise<void> {
    return Promise.resolve();
  }

  exit(): Promise<void> {
    return Promise.resolve();
  }

  on(): void {}

  offTarget(): void {}
}

/** A battle's clock that only moves when told (one frame step per applied frame); its timers never fire. */
export class HeadlessTimers implements BattleTimers {
  private _now = 0;
  private _nextId = 1;

  advance(ms: number): void {
    this._now += ms;
  }

  now(): number {
    return this._now;
  }

  open(): number {
    return this._nextId++;
  }

  close(): void {}
}

/** Screens nobody sees. */
export const NO_SCREENS: BattleScreens = {
  open: () => undefined,
  send: () => undefined,
  close: () => undefined,
  openRevive: () => undefined,
  confirm: () => undefined,
  showFullScreenLoading: () => undefined,
  hideFullScreenLoading: () => undefined,
  hideBattleLoading: () => undefined,
  showBattleLoadingReady: () => undefined,
  openScene: () => false,
};

/** A host platform without analytics, recorder, vibration or music. */
export const NO_PLATFORM: BattlePlatform = {
  dotSendEvent: () => undefined,
  startRecorder: () => undefined,
  stopRecorder: () => Promise.resolve(),
  isKwai: () => false,
  vibrateShort: () => undefined,
  playMusic: () => undefined,
  canRecordClip: () => false,
  recordClip: () => undefined,
  reportPvpResult: () => undefined,
  shotGameScreen: () => undefined,
};

/** No way out: a headless battle ends when its runner stops feeding it. */
export const NO_EXIT: BattleExit = {
  stopGame: () => Promise.resolve(true),
  stopGameAndBackToLobby: () => Promise.resolve(),
  startGame: () => Promise.resolve(undefined),
};

/** Player data of nobody: the battle's game context, and a save that keeps nothing. */
export function headlessData(user: UserData = new UserData()): BattleData {
  return {
    user,
    localHero: () => ({ level: 1, star: 1, skinId: 0, skillLv: [1, 1, 1, 1], runes: [] }),
    rankEnergy: () => [0, 0, 0],
    stamina: 0,
    addInstanceCount: () => undefined,
    addInstanceSucCount: () => undefined,
    setRankingIsStart: () => undefined,
    moveTryoutRole: () => undefined,
    shakeOn: () => false,
    levelRounds: () => 1,
    instanceBox: () => null,
    hideLevelBox: () => null,
  };
}
