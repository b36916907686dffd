import { AssetType, Graphics, getComponentClass, instantiatePrefab } from '../runtime';
import type { AssetBundle, Node, Scene } from '../runtime';

const GALLERY = 'prefabs/dev/WidgetGallery';
const INTERACTIVE_GALLERY = 'prefabs/dev/WidgetGalleryInteractive';
const INTERACTIVE_WIDGETS = ['Button', 'Toggle', 'ToggleContainer', 'Slider', 'ScrollView', 'EditBox', 'BlockInputEvents'];

/**
 * The developer page that shows every widget: the drawing ones always, the interactive ones once their
 * classes are registered.
 */
export async function openWidgetGallery(scene: Scene, bundle: AssetBundle): Promise<void> {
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
