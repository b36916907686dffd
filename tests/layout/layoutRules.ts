// Layout rules read from a live node tree, as the player would meet them on the screen: every place a
// finger can land lies on the visible canvas, no two tap targets overlap unless one holds the other, no
// picture lies across a good part of a button, no text runs over other text (or up against it on its line),
// out of its box or off the canvas, and a panel over another screen covers it.
import { BlockInputEvents, Graphics, Label, Mask, ScrollView, Sprite, Vec2 } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { designPointOf } from '../../src/runtime/input';
import { TOUCH_EVENT_TYPES } from '../../src/runtime/input/EventTouch';

/** An axis-aligned rectangle of the screen in design units. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How far a box may poke past a line before it counts (rounding of positions and text metrics). */
const SLACK = 2;
/** How opaque a screen-wide picture must be to dim what lies beneath (of 255). */
const DIM_OPACITY = 100;
/** How opaque a picture over a text must be to hide it (a sheen or a selection tint lets it read). */
const HIDING_OPACITY = 200;
/** The share of a tap target a picture across it may take before the button counts as muddled. */
const CROSSED_SHARE = 0.1;
/** The least space between two texts side by side that still parts them. */
const WORD_GAP = 8;

/** The screen's box of a node's content box (through the camera that draws it), or null for an empty box. */
export function screenRect(scene: Node, node: Node, local?: Rect): Rect | null {
  if (node.width <= 0 || node.height <= 0) return null;
  const x0 = local?.x0 ?? -node.anchorX * node.width;
  const y0 = local?.y0 ?? -node.anchorY * node.height;
  const x1 = local?.x1 ?? x0 + node.width;
  const y1 = local?.y1 ?? y0 + node.height;
  const corners = [new Vec2(x0, y0), new Vec2(x1, y0), new Vec2(x0, y1), new Vec2(x1, y1)].map((corner) =>
    designPointOf(scene, node, node.convertToWorldSpaceAR(corner)),
  );
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

function intersect(a: Rect, b: Rect): Rect | null {
  const r = { x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) };
  return r.x1 - r.x0 > SLACK && r.y1 - r.y0 > SLACK ? r : null;
}

function area(r: Rect): number {
  return (r.x1 - r.x0) * (r.y1 - r.y0);
}

/** Two texts on one line with less than a space between them read as one. */
function runTogether(a: Rect, b: Rect): boolean {
  const sameLine = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
  const gap = Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1);
  return sameLine && gap < WORD_GAP;
}

function inside(inner: Rect, outer: Rect): boolean {
  return inner.x0 >= outer.x0 - SLACK && inner.y0 >= outer.y0 - SLACK && inner.x1 <= outer.x1 + SLACK && inner.y1 <= outer.y1 + SLACK;
}

function covers(outer: Rect, inner: Rect): boolean {
  return outer.x0 <= inner.x0 + SLACK && outer.y0 <= inner.y0 + SLACK && outer.x1 >= inner.x1 - SLACK && outer.y1 >= inner.y1 - SLACK;
}

function isAbove(ancestor: Node, node: Node): boolean {
  for (let n = node.parent; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

function holds(a: Node, b: Node): boolean {
  return isAbove(a, b) || isAbove(b, a);
}

function activeNodes(root: Node, out: Node[] = []): Node[] {
  if (!root.activeInHierarchy) return out;
  out.push(root);
  for (const child of root.children) activeNodes(child, out);
  return out;
}

/** The node's box cut by the enabled masks above it (what shows, and what a touch can reach), or null. */
function shownRect(scene: Node, node: Node, own: Rect | null): Rect | null {
  let rect = own;
  for (let n = node.parent; n && rect; n = n.parent) {
    const mask = n.getComponent(Mask);
    if (!mask || !mask.enabled) continue;
    const window = screenRect(scene, n);
    rect = window ? intersect(rect, window) : null;
  }
  return rect;
}

function opacityOf(node: Node): number {
  let opacity = 1;
  for (let n: Node | null = node; n; n = n.parent) opacity *= n.opacity / 255;
  return opacity * 255;
}

function wantsTouches(node: Node): boolean {
  return TOUCH_EVENT_TYPES.some((type) => node.hasEventListener(type) || node.hasEventListener(type, true));
}

/** Nodes that stop or scroll touches rather than act on a tap: a screen-wide blocker, a scroll area. */
function isTouchSurface(node: Node, rect: Rect, visible: Rect): boolean {
  return covers(rect, visible) || node.getComponent(BlockInputEvents) !== null || node.getComponent(ScrollView) !== null;
}

const NOWHERE: Rect = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** The picture a node draws (an enabled sprite with a frame, or graphics) and how opaque it shows, or null. */
function pictureOpacity(node: Node): number | null {
  const sprite = node.getComponent(Sprite);
  const frame = sprite?.enabled === true ? sprite.spriteFrame : null;
  if (frame !== null) {
    const colour = frame.source.kind === 'placeholder' ? frame.source.color : '';
    const own = colour.length === 9 ? Number.parseInt(colour.slice(7), 16) / 255 : 1;
    return opacityOf(node) * own;
  }
  return node.getComponent(Graphics)?.enabled === true ? opacityOf(node) : null;
}

/** The screen's box of a picture the node draws at least that opaque, or null. */
function drawnRect(scene: Node, node: Node, opacity: number): Rect | null {
  const shown = pictureOpacity(node);
  return shown !== null && shown >= opacity ? shownRect(scene, node, screenRect(scene, node)) : null;
}

/**
 * Whether a mask cuts a text. A list that scrolls its rows up and down may show part of the next row (it says
 * there is more); a cut across, or in a list that does not scroll that way, leaves the text unreadable.
 */
function isCut(node: Node, whole: Rect, shown: Rect): boolean {
  const across = whole.x0 < shown.x0 - SLACK || whole.x1 > shown.x1 + SLACK;
  const along = whole.y0 < shown.y0 - SLACK || whole.y1 > shown.y1 + SLACK;
  if (across) return true;
  for (let n = node.parent; n; n = n.parent) if (n.getComponent(ScrollView)?.vertical === true) return false;
  return along;
}

interface Placed {
  node: Node;
  rect: Rect;
}

function nameOf(root: Node, node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) names.unshift(n.name);
  return names.length === 0 ? root.name : names.join('/');
}

/** Where a label's text is drawn in its node's space: the laid-out block placed by its alignment, cut by a clamping box. */
function textLocalRect(label: Label): Rect {
  const node = label.node;
  const { width, height } = label.textSize;
  const left = -node.anchorX * node.width;
  const bottom = -node.anchorY * node.height;
  const w = Math.min(width, label.overflow === Label.Overflow.CLAMP ? node.width : width);
  const h = Math.min(height, label.overflow === Label.Overflow.CLAMP ? node.height : height);
  const x0 = label.horizontalAlign === Label.HorizontalAlign.LEFT ? left
    : label.horizontalAlign === Label.HorizontalAlign.RIGHT ? left + node.width - w : left + (node.width - w) / 2;
  const y0 = label.verticalAlign === Label.VerticalAlign.BOTTOM ? bottom
    : label.verticalAlign === Label.VerticalAlign.TOP ? bottom + node.height - h : bottom + (node.height - h) / 2;
  return { x0, y0, x1: x0 + w, y1: y0 + h };
}

export interface LayoutCheck {
  /** The root of the screen's scene (for the cameras). */
  scene: Node;
  /** The screen checked: only its own nodes count. */
  root: Node;
  /** The part of the design space the canvas shows. */
  visible: Rect;
  /** The screen opens over another and must hide or dim it. */
  overScreen?: boolean;
}

/** What breaks the layout rules on the screen, one line a fault, naming the nodes by their paths. */
export function layoutProblems(check: LayoutCheck): string[] {
  const { scene, root, visible } = check;
  const problems: string[] = [];
  // What lies under a pop-up's screen-wide backdrop is out of play while it shows: the check starts there.
  const all = activeNodes(root);
  let backdrop = 0;
  all.forEach((node, i) => {
    if (wantsTouches(node) && covers(screenRect(scene, node) ?? NOWHERE, visible)) backdrop = i;
  });
  const nodes = all.slice(backdrop);

  const touchable: Placed[] = [];
  for (const node of nodes) {
    const rect = wantsTouches(node) ? shownRect(scene, node, screenRect(scene, node)) : null;
    if (rect !== null) touchable.push({ node, rect });
  }
  // A target wholly under a node drawn after it that takes touches (a pop-up's backdrop) cannot be reached.
  const reachable = touchable.filter((a, i) => !touchable.slice(i + 1).some((b) => !isAbove(a.node, b.node) && covers(b.rect, a.rect)));
  const targets: Placed[] = [];
  for (const target of reachable) {
    if (isTouchSurface(target.node, target.rect, visible)) continue;
    if (!inside(target.rect, visible)) problems.push(`tap target ${nameOf(root, target.node)} reaches off the canvas`);
    targets.push(target);
  }
  targets.forEach((a, i) => {
    for (const b of targets.slice(i + 1)) {
      if (!holds(a.node, b.node) && intersect(a.rect, b.rect)) problems.push(`tap targets ${nameOf(root, a.node)} and ${nameOf(root, b.node)} overlap`);
    }
  });

  // A picture lying across a good part of a button muddles it (a corner badge is let be): one drawn over it,
  // or one beneath it, no larger than the button, that pokes out from behind it (a panel behind is let be).
  for (const target of targets) {
    const at = nodes.indexOf(target.node);
    nodes.forEach((node, i) => {
      if (i === at || holds(node, target.node)) return;
      const rect = drawnRect(scene, node, HIDING_OPACITY);
      const over = rect === null ? null : intersect(target.rect, rect);
      if (rect === null || over === null || area(over) <= CROSSED_SHARE * area(target.rect)) return;
      if (i > at || (!covers(target.rect, rect) && area(rect) <= area(target.rect))) {
        problems.push(`tap target ${nameOf(root, target.node)} is crossed by the picture ${nameOf(root, node)}`);
      }
    });
  }

  const texts: Placed[] = [];
  for (const node of nodes) {
    const label = node.getComponent(Label);
    if (!label || !label.enabled || label.string.trim() === '' || opacityOf(node) < 1) continue;
    const size = label.textSize;
    if (label.overflow === Label.Overflow.CLAMP && (size.width > node.width + SLACK || size.height > node.height + SLACK)) {
      problems.push(`text of ${nameOf(root, node)} ("${label.string}") is cut by its box`);
    }
    const whole = screenRect(scene, node, textLocalRect(label));
    const rect = shownRect(scene, node, whole);
    if (rect === null || whole === null) continue;
    if (isCut(node, whole, rect)) problems.push(`text of ${nameOf(root, node)} ("${label.string}") is cut by a mask`);
    if (!inside(rect, visible)) problems.push(`text of ${nameOf(root, node)} ("${label.string}") runs off the canvas`);
    texts.push({ node, rect });
  }
  texts.forEach((a, i) => {
    for (const b of texts.slice(i + 1)) {
      if (intersect(a.rect, b.rect)) problems.push(`texts of ${nameOf(root, a.node)} and ${nameOf(root, b.node)} run over each other`);
      else if (runTogether(a.rect, b.rect)) problems.push(`texts of ${nameOf(root, a.node)} and ${nameOf(root, b.node)} run together on one line`);
    }
  });
  // A picture drawn after a text, over it, hides it (nodes are drawn in the order walked).
  for (const text of texts) {
    for (const node of nodes.slice(nodes.indexOf(text.node) + 1)) {
      const rect = drawnRect(scene, node, HIDING_OPACITY);
      if (rect !== null && intersect(text.rect, rect)) problems.push(`text of ${nameOf(root, text.node)} is covered by ${nameOf(root, node)}`);
    }
  }

  if (check.overScreen && !nodes.some((node) => covers(drawnRect(scene, node, DIM_OPACITY) ?? NOWHERE, visible))) {
    problems.push(`${root.name} neither hides nor dims the screen beneath it`);
  }
  return problems;
}
