// Browser entry: boots the runtime on the browser host and shows the start-up scene.
// With "?dev=gallery" in the address the page shows the widget gallery instead, with "?dev=widgets" the
// message widgets' page, with "?dev=rewards" the reward popup, the stamina screen and the rank badge.
import { AssetBundle } from './runtime/assets/AssetBundle';
import { AssetType } from './runtime/assets/AssetType';
import { FetchAssetSource } from './runtime/assets/FetchAssetSource';
import { instantiatePrefab } from './runtime/assets/instantiatePrefab';
import { setMainAssetBundle } from './runtime/assets/MainAssetBundle';
import { BrowserHost, DESIGN_HEIGHT, DESIGN_WIDTH, bindDirector, installRuntimeSystems, setHost } from './runtime/hosts';
import { attachBrowserInput } from './runtime/hosts/browserInput';
import { Scene, director, getComponentClass } from './runtime/scene';
import type { Node } from './runtime/scene';
// The widgets register their component classes (the names prefabs use) when their modules load.
import { Graphics } from './runtime/ui';
import { WidgetsDemo } from './core/widgets/WidgetsDemo';
import { openRewardsDemo } from './data/reward/RewardsDemo';

const BACKGROUND = '#1b2838';
const TITLE = 'Hero Brawl';
const GALLERY = 'prefabs/dev/WidgetGallery';
const INTERACTIVE_GALLERY = 'prefabs/dev/WidgetGalleryInteractive';
const INTERACTIVE_WIDGETS = ['Button', 'Toggle', 'ToggleContainer', 'Slider', 'ScrollView', 'EditBox', 'BlockInputEvents'];

function boot(): void {
  const canvas = document.getElementById('game');
  const host = new BrowserHost(canvas instanceof HTMLCanvasElement ? { canvas } : {});
  setHost(host);
  bindDirector(host, director);

  const scene = new Scene('EntryScene');
  scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  director.runScene(scene);

  if (new URLSearchParams(window.location.search).get('dev') === 'gallery') {
    host.attachRenderer(director);
    openGallery(scene).catch((err: unknown) => console.error('the widget gallery failed to open', err));
  } else if (new URLSearchParams(window.location.search).get('dev') === 'widgets') {
    openWidgetsDemo(host, scene);
  } else if (new URLSearchParams(window.location.search).get('dev') === 'rewards') {
    openRewardsPage(host, scene);
  } else {
    // Until the game's first screen is in place, the page draws a plain start-up card.
    const ctx = host.getContext2D();
    director.setRenderer(() => {
      ctx.fillStyle = BACKGROUND;
      ctx.fillRect(0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
      ctx.fillStyle = '#ffffff';
      ctx.font = 'bold 64px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(TITLE, DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
    });
  }

  host.start();
}

/** The message widgets' page: tips, both message boxes and the joystick, driven by mouse or touch. */
function openWidgetsDemo(host: BrowserHost, scene: Scene): void {
  installRuntimeSystems(director);
  attachBrowserInput({ canvas: host.canvas });
  setMainAssetBundle(new AssetBundle(new FetchAssetSource('/')));
  host.attachRenderer(director);
  WidgetsDemo.open(scene).catch((err: unknown) => console.error('the widgets page failed to open', err));
}

/** The rewards page: the reward popup with 1, 3 and 10 goods, the stamina screen and rank badges. */
function openRewardsPage(host: BrowserHost, scene: Scene): void {
  installRuntimeSystems(director);
  attachBrowserInput({ canvas: host.canvas });
  const bundle = new AssetBundle(new FetchAssetSource('/'));
  setMainAssetBundle(bundle);
  host.attachRenderer(director);
  openRewardsDemo(scene, bundle, () => Date.now()).catch((err: unknown) => console.error('the rewards page failed to open', err));
}

/** Shows every widget: the drawing ones always, the interactive ones once their classes are registered. */
async function openGallery(scene: Scene): Promise<void> {
  const bundle = new AssetBundle(new FetchAssetSource('/'));
  setMainAssetBundle(bundle);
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
