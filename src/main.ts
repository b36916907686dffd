// Browser entry: starts the runtime in the page and opens the launch scene, which runs the game's
// start-up. With "?dev=gallery" in the address the page shows the widget gallery instead, with
// "?dev=widgets" the message widgets' page, with "?dev=rewards" the reward popup, the stamina screen and
// the rank badge. The page's own Chinese font is loaded for every text the game knows before anything
// is drawn, so no label depends on the machine's fonts.
import '@fontsource/noto-sans-sc/400.css';
import { AssetType } from './runtime/assets/AssetType';
import { instantiatePrefab } from './runtime/assets/instantiatePrefab';
import { DESIGN_HEIGHT, DESIGN_WIDTH, PageFont } from './runtime/hosts';
import { startBrowserRuntime } from './runtime/hosts/startBrowserRuntime';
import type { BrowserRuntime } from './runtime/hosts/startBrowserRuntime';
import { Scene, director, getComponentClass } from './runtime/scene';
import type { Node } from './runtime/scene';
// The widgets register their component classes (the names prefabs use) when their modules load.
import { Graphics } from './runtime/ui';
import { configureStartUp } from './core/context/StartUpSeams';
import { applyGameSettings, parseGameSettings } from './core/settings/GameSettings';
import './core/launch/EntryScene';
import { WidgetsDemo } from './core/widgets/WidgetsDemo';
import { openRewardsDemo } from './data/reward/RewardsDemo';

const ENTRY_SCENE = 'prefabs/scenes/EntryScene';
const SETTINGS_FILE = '/game-settings.json';
const GALLERY = 'prefabs/dev/WidgetGallery';
const INTERACTIVE_GALLERY = 'prefabs/dev/WidgetGalleryInteractive';
const GLYPHS_FILE = '/generated/glyphs.txt';
const INTERACTIVE_WIDGETS = ['Button', 'Toggle', 'ToggleContainer', 'Slider', 'ScrollView', 'EditBox', 'BlockInputEvents'];

/** The canvas is fitted to the window at once; the game starts drawing once the page font is in. */
function boot(): void {
  const canvas = document.getElementById('game');
  const runtime = startBrowserRuntime(canvas instanceof HTMLCanvasElement ? canvas : undefined);
  void loadPageFont().then((pageFont) => run(runtime, pageFont));
}

function run(runtime: BrowserRuntime, pageFont: PageFont): void {
  const scene = new Scene('EntryScene');
  scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  director.runScene(scene);
  runtime.host.attachRenderer(director, { pageFont });

  const page = new URLSearchParams(window.location.search).get('dev');
  if (page === 'gallery') {
    openGallery(runtime, scene).catch((err: unknown) => console.error('the widget gallery failed to open', err));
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

/**
 * The page font's faces for the characters the game's tables, prefabs and texts use (listed at build
 * time). A font that cannot load leaves the machine's fonts in its place: the game still starts.
 */
async function loadPageFont(): Promise<PageFont> {
  const font = new PageFont(document.fonts);
  try {
    const response = await fetch(GLYPHS_FILE);
    await font.load(response.ok ? await response.text() : '');
  } catch (err) {
    console.warn('the page font did not load; texts use the fallback fonts', err);
  }
  return font;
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

/** Shows every widget: the drawing ones always, the interactive ones once their classes are registered. */
async function openGallery(runtime: BrowserRuntime, scene: Scene): Promise<void> {
  const bundle = runtime.assets;
  const gallery = instantiatePrefab(await bundle.loadAsync(GALLERY, AssetType.prefab));
  drawGalleryShapes(gallery.getChildByName('Graphics'));
  scene.addChild(gallery);
  const missing = INTERACTIVE_WIDGETS.filter((name) => getComponentClass(name) === undefined);
  if (missing.length > 0) {
    console.info(`widget gallery: interactive widgets not registered yet: ${missing.join(', ')}`);
    return;
  }
  gallery.addChild(instantiatePrefab(await bundle.loadAsync(INTERACTIVE_GALLERY, AssetType.prefab)));
}

/** Vector shapes cannot be written in a prefab: a filled circle, a stroked triangle and a rectangle. */
function drawGalleryShapes(node: Node | null): void {
  const g = node?.getComponent(Graphics);
  if (!g) return;
  g.circle(0, 0, 40);
  g.fill();
  g.polygon([[-60, -45], [60, -45], [0, 50]]);
  g.stroke();
  g.rect(-70, -55, 140, 110);
  g.stroke();
}

boot();
