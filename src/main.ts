// Browser entry: starts the runtime in the page and opens the launch scene, which runs the game's
// start-up. With "?dev=gallery" in the address the page shows the widget gallery instead, with
// "?dev=widgets" the message widgets' page, with "?dev=rewards" the reward popup, the stamina screen and
// the rank badge.
import { AssetType } from './runtime/assets/AssetType';
import { instantiatePrefab } from './runtime/assets/instantiatePrefab';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './runtime/hosts';
import { startBrowserRuntime } from './runtime/hosts/startBrowserRuntime';
import type { BrowserRuntime } from './runtime/hosts/startBrowserRuntime';
import { Scene, director } from './runtime/scene';
// The widgets register their component classes (the names prefabs use) when their modules load.
import './runtime/ui';
import { configureStartUp } from './app/StartUpSeams';
import { applyGameSettings, parseGameSettings } from './core/settings/GameSettings';
import './app/launch/EntryScene';
import { openWidgetGallery } from './dev/WidgetGallery';
import { WidgetsDemo } from './dev/WidgetsDemo';
import { openRewardsDemo } from './dev/RewardsDemo';

const ENTRY_SCENE = 'prefabs/scenes/EntryScene';
const SETTINGS_FILE = '/game-settings.json';

function boot(): void {
  const canvas = document.getElementById('game');
  const runtime = startBrowserRuntime(canvas instanceof HTMLCanvasElement ? canvas : undefined);
  const scene = new Scene('EntryScene');
  scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  director.runScene(scene);
  runtime.host.attachRenderer(director);

  const page = new URLSearchParams(window.location.search).get('dev');
  if (page === 'gallery') {
    openWidgetGallery(scene, runtime.assets).catch((err: unknown) => console.error('the widget gallery failed to open', err));
  } else if (page === 'widgets') {
    WidgetsDemo.open(scene).catch((err: unknown) => console.error('the widgets page failed to open', err));
  } else if (page === 'rewards') {
    openRewardsDemo(scene, runtime.assets, () => runtime.host.clock.now()).catch((err: unknown) =>
      console.error('the rewards page failed to open', err),
    );
  } else {
    openLaunchScene(runtime, scene).catch((err: unknown) => console.error('the launch scene failed to open', err));
  }

  runtime.host.start();
}

/** The launch scene: its component binds the shell bridge and runs the start-up as it loads. */
async function openLaunchScene(runtime: BrowserRuntime, scene: Scene): Promise<void> {
  await loadPageSettings();
  const agent = navigator.userAgent;
  configureStartUp({
    screen: {
      frameSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      isIOS: () => /iPad|iPhone|iPod/.test(agent),
    },
    isAndroid: () => /Android/.test(agent),
  });
  const prefab = await runtime.assets.loadAsync(ENTRY_SCENE, AssetType.prefab);
  scene.addChild(instantiatePrefab(prefab));
}

/**
 * The deployment's settings: "game-settings.json" served with the page (the assets folder's root), when
 * there is one; without it the built-in defaults apply. Names it does not know are reported, never used.
 */
async function loadPageSettings(): Promise<void> {
  const response = await fetch(SETTINGS_FILE).catch(() => null);
  if (!response?.ok || !(response.headers.get('content-type') ?? '').includes('json')) return;
  try {
    const { settings, ignored } = parseGameSettings(await response.json());
    applyGameSettings(settings);
    if (ignored.length > 0) console.warn(`${SETTINGS_FILE}: ignored ${ignored.join(', ')}`);
  } catch {
    console.warn(`${SETTINGS_FILE} is not valid JSON; the built-in settings apply`);
  }
}

boot();
