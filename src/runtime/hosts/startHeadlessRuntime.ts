// Node only (it reads assets from disk and opens sockets with `ws`): import it by this path, never through
// the runtime's index, so the browser bundle stays free of Node modules.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryClipboard } from '../clipboard/Clipboard';
import { AssetBundle } from '../assets/AssetBundle';
import { FileAssetSource } from '../assets/FileAssetSource';
import { setMainAssetBundle } from '../assets/MainAssetBundle';
import { HeadlessAudioEngine } from '../audio/HeadlessAudioEngine';
import { FetchHttpClient } from '../net/FetchHttpClient';
import { nodeSocketFactory } from '../net/nodeSocketFactory';
import { director } from '../scene/Director';
import { HeadlessShellBridge } from '../shell/HeadlessShellBridge';
import { MemoryStorage } from '../storage/MemoryStorage';
import { bindDirector } from './bindDirector';
import { setHost } from './currentHost';
import { HeadlessHost } from './HeadlessHost';
import { installRuntimeSystems } from './installRuntimeSystems';
import { driveShell, setRuntimeServices } from './RuntimeServices';
import type { RuntimeServices } from './RuntimeServices';

export interface HeadlessRuntimeOptions {
  /** The assets folder; the repository's assets/ by default. */
  assetsRoot?: string;
  /** Storage to start from, e.g. the one of an earlier run, to see what survives a restart. */
  storage?: MemoryStorage;
  /** Wall-clock milliseconds at the start. */
  startTime?: number;
  frameRate?: number;
}

export interface HeadlessRuntime extends RuntimeServices {
  readonly host: HeadlessHost;
  readonly storage: MemoryStorage;
  readonly audio: HeadlessAudioEngine;
  readonly shell: HeadlessShellBridge;
  readonly clipboard: MemoryClipboard;
  /** Unbinds the director and stops the shell's clock; the host and services stay readable. */
  stop(): void;
}

const defaultAssetsRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets');

/**
 * Starts the runtime on a HeadlessHost: a manual clock that only moves when told, in-memory storage,
 * assets read from disk, audio and shell that record what they were asked. The host is made current,
 * drives the director, and the services are published for start-up to take.
 */
export function startHeadlessRuntime(options: HeadlessRuntimeOptions = {}): HeadlessRuntime {
  const host = new HeadlessHost({ startTime: options.startTime, frameRate: options.frameRate });
  setHost(host);
  installRuntimeSystems(director);
  const unbind = bindDirector(host, director);
  const assets = new AssetBundle(new FileAssetSource(options.assetsRoot ?? defaultAssetsRoot));
  setMainAssetBundle(assets);
  const shell = new HeadlessShellBridge();
  const stopShell = driveShell(host, shell);
  const runtime: HeadlessRuntime = {
    host,
    storage: options.storage ?? new MemoryStorage(),
    assets,
    audio: new HeadlessAudioEngine(),
    shell,
    http: new FetchHttpClient({ timers: host.clock }),
    sockets: nodeSocketFactory,
    clipboard: new MemoryClipboard(),
    stop: () => {
      unbind();
      stopShell();
      host.stop();
    },
  };
  setRuntimeServices(runtime);
  host.start();
  return runtime;
}
