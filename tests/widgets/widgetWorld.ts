import { fileURLToPath } from 'node:url';
import { Vec2, touchInput } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import type { Label } from '../../src/runtime/ui/Label';
import type { RichText } from '../../src/runtime/ui/RichText';
import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { ScreenHarness } from '../screens/screenHarness';

const assetsRoot = fileURLToPath(new URL('../../assets', import.meta.url));

/** The screens of the game on the scene manager, the real prefabs from the assets folder, a manual clock. */
export function startWidgetWorld(): ScreenHarness {
  return new ScreenHarness(AllSceneConfig, {}, new FileAssetSource(assetsRoot));
}

/** Lets loads that read the disk answer. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resume) => setImmediate(resume));
}

/** Real reads on a busy machine are slow: waits are bounded by wall time, never by a count of turns. */
const WAIT_LIMIT_MS = 15000;

/** Lets file reads and promise jobs run until the condition holds (no frame is stepped meanwhile). */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!condition() && Date.now() < deadline) await new Promise((resume) => setImmediate(resume));
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

/** A finger down and up at the centre of the node, as the player would tap it, then one frame. */
export function tapNode(h: ScreenHarness, node: Node, id = 0): void {
  const at = centreOf(node);
  touchInput.start(id, at.x, at.y);
  touchInput.end(id, at.x, at.y);
  h.advance(16);
}

export function centreOf(node: Node): Vec2 {
  return node.convertToWorldSpaceAR(new Vec2((0.5 - node.anchorX) * node.width, (0.5 - node.anchorY) * node.height));
}

export function child(root: Node, path: string): Node {
  const found = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

/** The text a node shows: its rich text, or its own or its child "Label"'s label. */
export function textOf(node: Node): string {
  const rich = node.getComponent<RichText>('RichText');
  if (rich) return rich.string;
  const label = node.getComponent<Label>('Label') ?? node.getChildByName('Label')?.getComponent<Label>('Label');
  if (!label) throw new Error(`"${node.name}" shows no text`);
  return String(label.string);
}

/** What a box offers: each button shown, with its position and text. */
export function buttonsOf(box: Node): Record<string, { at: [number, number]; text: string }> {
  const shown: Record<string, { at: [number, number]; text: string }> = {};
  for (const name of ['Confirm', 'Cancel']) {
    const button = child(box, name);
    if (button.active) shown[name] = { at: [button.x, button.y], text: textOf(button) };
  }
  return shown;
}
