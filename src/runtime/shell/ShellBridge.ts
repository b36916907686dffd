/** A callback of the app shell; it receives the shell's one answer value. */
export type ShellCallback = (answer: string) => void;

/**
 * The app shell's plugin bridge: `call` asks a plugin service to run an action with one text argument.
 * The shell answers later, on the game's thread, through one of the two callbacks (or not at all, as a
 * real shell may); a callback given as null is simply not called.
 */
export interface ShellBridge {
  call(service: string, action: string, arg: string, onSuccess: ShellCallback | null, onFailure: ShellCallback | null): void;
}

/** The actions the shell offers. "showVideo" plays a rewarded video; the others show the shell's own pages. */
export const SHELL_ACTIONS = ['showBanner', 'showNative', 'showVideo', 'showInterstitial', 'showYinSi', 'showMoreGame', 'exitGame'] as const;
export type ShellAction = (typeof SHELL_ACTIONS)[number];

export function isShellAction(action: string): action is ShellAction {
  return (SHELL_ACTIONS as readonly string[]).includes(action);
}

/** The answers our shells give: done, a video closed early, a failure, an action they do not know. */
export const SHELL_ANSWER = {
  done: 'done',
  videoClosed: 'closed',
  failed: 'failed',
  unknownAction: 'unknown action',
} as const;
