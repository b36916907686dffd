// Public face of this part of the runtime: the host seam and its two implementations.
export type { Host, HostClock, TimerHandle, FrameHandler, VisibilityHandler } from './Host';
export { DESIGN_WIDTH, DESIGN_HEIGHT, DESIGN_RESOLUTION } from './designResolution';
export { setHost, getHost, hasHost, NoHostError } from './currentHost';
export { bindDirector } from './bindDirector';
export { ManualClock, DEFAULT_START_TIME } from './ManualClock';
export { HeadlessHost } from './HeadlessHost';
export type { HeadlessHostOptions, RecordedTexture } from './HeadlessHost';
export { BrowserHost } from './BrowserHost';
export type { BrowserHostOptions, BrowserRendererOptions, CanvasTexture } from './BrowserHost';
export { PageFont, PAGE_FONT_FAMILY, PAGE_TEXT_FAMILY } from './PageFont';
export { setRuntimeServices, runtimeServices, driveShell, SHELL_STEP_MS } from './RuntimeServices';
export type { RuntimeServices } from './RuntimeServices';
export { installRuntimeSystems } from './installRuntimeSystems';
export { startBrowserRuntime } from './startBrowserRuntime';
export type { BrowserRuntime } from './startBrowserRuntime';
