import type { ShellBridge, ShellCallback } from '../../runtime';

/** The plugin service of the app shell that every action is sent to. */
const SERVICE_NAME = 'ZVQBridge';
/** The one argument every action is sent with. */
const ACTION_ARG = '0';

type Callback = ((answer: string) => void) | null | undefined;

const ignore = (): void => {};

/** Wraps a caller's callback so that the shell passes its one answer on; anything else becomes none. */
function wrap(callback: Callback): ShellCallback | null {
  return typeof callback === 'function' ? (answer) => callback(answer) : null;
}

interface ShellBridgeService {
  /** "ZVQBridge" once bound. */
  bridge_name: string;
  /** The app shell's plugin bridge; null until `init`. */
  bridge: ShellBridge | null;
  /** Binds the shell's bridge; the launch scene's component calls it once at start-up. */
  init(bridge: ShellBridge | null): void;
  initSDK(): void;
  /** Plays a rewarded video: `onSuccess` once when it was watched to the end. */
  showVideo(onSuccess?: Callback, onFail?: Callback): void;
  showNative(): void;
  showBanner(): void;
  showInterstitial(): void;
  /** The shell's privacy page. */
  showYinSi(): void;
  showMoreGame(): void;
  exitGame(): void;
  /** Sends an action; without a bound bridge writes one console line and answers never. */
  bridgeFun(action: string, arg: string, onSuccess?: Callback, onFail?: Callback): void;
}

/**
 * The only road to the app shell's native functions. Its lines go to the console directly, whatever the
 * log manager's debug mode.
 */
export const ZVQBridge: ShellBridgeService = {
  bridge_name: '',
  bridge: null,

  init(bridge) {
    this.bridge = bridge;
    this.bridge_name = SERVICE_NAME;
    console.log('ZVQBridge init', bridge);
  },

  initSDK() {},

  showVideo(onSuccess, onFail) {
    this.bridgeFun('showVideo', ACTION_ARG, onSuccess, onFail);
  },
  showNative() {
    this.bridgeFun('showNative', ACTION_ARG, ignore, ignore);
  },
  showBanner() {
    this.bridgeFun('showBanner', ACTION_ARG, ignore, ignore);
  },
  showInterstitial() {
    this.bridgeFun('showInterstitial', ACTION_ARG, ignore, ignore);
  },
  showYinSi() {
    this.bridgeFun('showYinSi', ACTION_ARG, ignore, ignore);
  },
  showMoreGame() {
    this.bridgeFun('showMoreGame', ACTION_ARG, ignore, ignore);
  },
  exitGame() {
    this.bridgeFun('exitGame', ACTION_ARG, ignore, ignore);
  },

  bridgeFun(action, arg, onSuccess, onFail) {
    const bridge = this.bridge;
    if (bridge === null || typeof bridge.call !== 'function') {
      console.log('vvvvvvvvvvvv');
      return;
    }
    bridge.call(SERVICE_NAME, action, arg, wrap(onSuccess), wrap(onFail));
  },
};
