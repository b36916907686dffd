// Browser entry: starts the runtime in the page and opens the launch scene, which runs the game's
// start-up. With "?dev=gallery" in the address the page shows the widget gallery instead, with
// "?dev=widgets" the message widgets' page, with "?dev=rewards" the reward popup, the stamina screen and
// the rank badge, and with "?dev=duel" the game starts as usual but enters a practice duel against a
// standing dummy instead of the lobby. The page's own Chinese font, cut to the characters of every text
// the game knows, is loaded before anything is drawn, so no label depends on the machine's fonts; the
// whole font's faces (declared by its stylesheet) are fetched only for characters the cut lacks.
import '@fontsource/noto-sans-sc/400.css';
import { AssetType } from './runtime/assets/AssetType';
import { instantiatePrefab } from './runtime/assets/instantiatePrefab';
import { DESIGN_HEIGHT, DESIGN_WIDTH, PAGE_TEXT_FAMILY, PageFont } from './runtime/hosts';
import { keepPageOffline } from './runtime/hosts/offline/keepPageOffline';
import { startBrowserRuntime } from './runtime/hosts/startBrowserRuntime';
import type { BrowserRuntime } from './runtime/hosts/startBrowserRuntime';
import { Scene, director } from './runtime/scene';
// The widgets register their component classes (the names prefabs use) when their modules load.
import './runtime/ui';
import { configureStartUp } from './app/StartUpSeams';
import { applyGameSettings, parseGameSettings } from './core/settings/GameSettings';
import './app/launch/EntryScene';
import './screens';
import { openWidgetGallery } from './dev/WidgetGallery';
import { WidgetsDemo } from './dev/WidgetsDemo';
import { openRewardsDemo } from './dev/RewardsDemo';

/** Set by the page server: true in the built page, which has a service worker written beside it. */
declare const PAGE_HAS_OFFLINE_WORKER: boolean;

const ENTRY_SCENE = 'prefabs/scenes/EntryScene';
const SETTINGS_FILE = '/game-settings.json';
const GLYPHS_FILE = '/generated/glyphs.txt';
const CUT_FONT_FILE = '/generated/fonts/page-text.woff2';
const CUT_CHARACTERS_FILE = '/generated/fonts/page-text.txt';

/**
 * The canvas is fitted to the window at once; the game starts drawing once the page font is in. The
 * built page is kept for offline play (the dev server serves every module by itself, and has no worker).
 */
function boot(): void {
  if (PAGE_HAS_OFFLINE_WORKER) keepPageOffline();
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
    openWidgetGallery(scene, runtime.assets).catch((err: unknown) => console.error('the widget gallery failed to open', err));
  } else if (page === 'widgets') {
    WidgetsDemo.open(scene).catch((err: unknown) => console.error('the widgets page failed to open', err));
  } else if (page === 'rewards') {
    openRewardsDemo(scene, runtime.assets, () => runtime.host.clock.now()).catch((err: unknown) =>
      console.error('the rewards page failed to open', err),
    );
  } else {
    if (page === 'duel') configureStartUp({ entryBattle: 'duel' });
    openLaunchScene(runtime, scene).catch((err: unknown) => console.error('the launch scene failed to open', err));
  }

  runtime.host.start();
}

/**
 * The page font's cut for the characters the game's tables, prefabs and texts use (cut at build time),
 * or, when the cut cannot be had, the whole font's faces for those characters. A font that cannot load
 * at all leaves the machine's fonts in its place: the game still starts.
 */
async function loadPageFont(): Promise<PageFont> {
  const font = new PageFont(document.fonts);
  try {
    await font.loadCut(new FontFace(PAGE_TEXT_FAMILY, `url(${CUT_FONT_FILE}) format("woff2")`), fetchText(CUT_CHARACTERS_FILE));
    return font;
  } catch (err) {
    console.warn("the page font's cut did not load; its whole faces are loaded instead", err);
  }
  try {
    await font.load(await fetchText(GLYPHS_FILE));
  } catch (err) {
    console.warn('the page font did not load; texts use the fallback fonts', err);
  }
  return font;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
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
    reloadPage: () => window.location.reload(),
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
