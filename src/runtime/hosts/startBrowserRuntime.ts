import { AssetBundle } from '../assets/AssetBundle';
import { FetchAssetSource } from '../assets/FetchAssetSource';
import { setMainAssetBundle } from '../assets/MainAssetBundle';
import { WebAudioEngine } from '../audio/WebAudioEngine';
import { BrowserClipboard } from '../clipboard/BrowserClipboard';
import { browserSocketFactory } from '../net/browserSocketFactory';
import { FetchHttpClient } from '../net/FetchHttpClient';
import { director } from '../scene/Director';
import { BrowserShellBridge } from '../shell/BrowserShellBridge';
import { ElementVideoPresenter } from '../shell/ElementVideoPresenter';
import { WebLocalStorage } from '../storage/WebLocalStorage';
import { bindDirector } from './bindDirector';
import { attachBrowserInput } from './browserInput';
import { BrowserHost } from './BrowserHost';
import { setHost } from './currentHost';
import { installRuntimeSystems } from './installRuntimeSystems';
import { driveShell, setRuntimeServices } from './RuntimeServices';
import type { RuntimeServices } from './RuntimeServices';

export interface BrowserRuntime extends RuntimeServices {
  readonly host: BrowserHost;
}

/**
 * Starts the runtime in the page: the browser host on the given canvas, localStorage, assets fetched
 * from the page's server (the assets folder is served at the site root), Web Audio, the shell's
 * rewarded-video overlay over the page, fetch and WebSocket, and the page's pointer, wheel and keys as
 * input. The host is made current and drives the director; the services are published for start-up.
 */
export function startBrowserRuntime(canvas?: HTMLCanvasElement): BrowserRuntime {
  const host = new BrowserHost(canvas ? { canvas } : {});
  setHost(host);
  installRuntimeSystems(director);
  bindDirector(host, director);
  attachBrowserInput({ canvas: host.canvas });
  const assets = new AssetBundle(new FetchAssetSource('/', undefined, { timers: host.clock }));
  setMainAssetBundle(assets);
  const shell = new BrowserShellBridge({ presenter: new ElementVideoPresenter(document, document.body) });
  driveShell(host, shell);
  const runtime: BrowserRuntime = {
    host,
    storage: new WebLocalStorage(),
    assets,
    audio: new WebAudioEngine(),
    shell,
    http: new FetchHttpClient({ timers: host.clock }),
    sockets: browserSocketFactory,
    clipboard: new BrowserClipboard(),
  };
  setRuntimeServices(runtime);
  return runtime;
}
