// Public face of this part of the runtime.
export { BrowserShellBridge } from './BrowserShellBridge';
export type { BrowserShellOptions, VideoOverlay, VideoPresenter } from './BrowserShellBridge';
export { HeadlessShellBridge } from './HeadlessShellBridge';
export type { ShellCallRecord, ShellOutcome } from './HeadlessShellBridge';
export { isShellAction, SHELL_ACTIONS, SHELL_ANSWER } from './ShellBridge';
export type { ShellAction, ShellBridge, ShellCallback } from './ShellBridge';
export { ElementVideoPresenter } from './ElementVideoPresenter';
export type { ElementFactory } from './ElementVideoPresenter';
