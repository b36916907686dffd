import type { AssetBundle } from '../assets/AssetBundle';
import type { AudioEngine } from '../audio/AudioEngine';
import type { Clipboard } from '../clipboard/Clipboard';
import type { HttpClient } from '../net/HttpClient';
import type { BinarySocketFactory } from '../net/BinarySocket';
import type { ShellBridge } from '../shell/ShellBridge';
import type { KeyValueStorage } from '../storage/KeyValueStorage';
import type { Host } from './Host';

/**
 * Everything the game asks of the platform, as one host provides it: the clock and frames, key-value
 * storage, the assets by path, audio, the app shell, HTTP, WebSocket and the clipboard. Start-up hands these to the
 * game's services; nothing else chooses a platform.
 */
export interface RuntimeServices {
  readonly host: Host;
  readonly storage: KeyValueStorage;
  readonly assets: AssetBundle;
  readonly audio: AudioEngine;
  readonly shell: ShellBridge;
  readonly http: HttpClient;
  readonly sockets: BinarySocketFactory;
  readonly clipboard: Clipboard;
}

/** How often the shell's clock is stepped, in ms; it runs on host timers so a paused game keeps counting. */
export const SHELL_STEP_MS = 100;

/** Steps a shell's own clock on the host's timers until the returned function stops it. */
export function driveShell(host: Host, shell: { update(dt: number): void }): () => void {
  let handle = host.clock.setTimeout(function step() {
    shell.update(SHELL_STEP_MS / 1000);
    handle = host.clock.setTimeout(step, SHELL_STEP_MS);
  }, SHELL_STEP_MS);
  return () => host.clock.clearTimeout(handle);
}

let current: RuntimeServices | null = null;

export function setRuntimeServices(services: RuntimeServices | null): void {
  current = services;
}

/** The services of the running host; start-up reads them. */
export function runtimeServices(): RuntimeServices {
  if (current === null) throw new Error('the runtime has not been started on a host');
  return current;
}
