// A list on the headless kit: a list node with a scroll view, its view and a content with a layout,
// built for one arrangement, and a record of what the refresh callback was asked to fill.
import { Layout, LayoutType } from '../../src/runtime/ui/Layout';
import type { HorizontalDirection, LayoutAxis, LayoutResizeMode, VerticalDirection } from '../../src/runtime/ui/Layout';
import { ScrollView } from '../../src/runtime/ui/ScrollView';
import { Node } from '../../src/runtime/scene/Node';
import { ListScrollView } from '../../src/core/list/ListScrollView';
import { ListView } from '../../src/core/list/ListView';
import { ListArrangement } from '../../src/core/list/ListSettings';
import { listIdOf } from '../../src/core/list/ListItemId';
import type { GameKit } from '../kit';

export interface ListFixtureOptions {
  arrangement?: ListArrangement;
  grid?: boolean;
  startAxis?: LayoutAxis;
  resizeMode?: LayoutResizeMode;
  view?: [number, number];
  /** The content's size across the scroll axis (the view's by default). */
  across?: number;
  item?: [number, number];
  margins?: { top?: number; right?: number; bottom?: number; left?: number };
  gaps?: [column: number, line: number];
  /** ListView settings applied before the list starts. */
  list?: Partial<Pick<ListView, 'slideMode' | 'virtual' | 'cyclic' | 'lackCenter' | 'lackSlide' | 'updateRate' | 'frameByFrameRenderNum' | 'pageDistance'>>;
  /** The scroll view for endless lists. */
  endlessScrollView?: boolean;
}

export interface ListFixture {
  node: Node;
  view: Node;
  content: Node;
  list: ListView;
  sv: ScrollView;
  /** (list index of the node, data index) of each refresh call, in order. */
  refreshed: [number | undefined, number][];
  /** Every distinct item node the list ever showed. */
  madeNodes: Set<Node>;
  /** The shown item nodes by list index. */
  shown(): Map<number, Node>;
}

const vertical = (a: ListArrangement): boolean => a === ListArrangement.TOP_TO_BOTTOM || a === ListArrangement.BOTTOM_TO_TOP;

export function buildList(kit: GameKit, o: ListFixtureOptions = {}): ListFixture {
  const arrangement = o.arrangement ?? ListArrangement.TOP_TO_BOTTOM;
  const [w, h] = o.view ?? [500, 500];
  const [iw, ih] = o.item ?? [100, 100];
  const node = new Node('list');
  node.setContentSize(w, h);
  const view = new Node('view');
  view.setContentSize(w, h);
  node.addChild(view);
  const content = new Node('content');
  // The content's start edge at the view's start edge.
  const startsRight = arrangement === ListArrangement.RIGHT_TO_LEFT;
  const startsBottom = arrangement === ListArrangement.BOTTOM_TO_TOP;
  content.setAnchorPoint(startsRight ? 1 : 0, startsBottom ? 0 : 1);
  content.setPosition(startsRight ? w / 2 : -w / 2, startsBottom ? -h / 2 : h / 2);
  content.setContentSize(vertical(arrangement) ? (o.across ?? w) : 0, vertical(arrangement) ? 0 : (o.across ?? h));
  view.addChild(content);
  const layout = content.addComponent(Layout);
  layout.type = o.grid ? LayoutType.GRID : vertical(arrangement) ? LayoutType.VERTICAL : LayoutType.HORIZONTAL;
  if (o.grid) layout.startAxis = o.startAxis ?? (vertical(arrangement) ? 0 : 1);
  if (o.resizeMode !== undefined) layout.resizeMode = o.resizeMode;
  layout.horizontalDirection = (startsRight ? 1 : 0) as HorizontalDirection;
  layout.verticalDirection = (startsBottom ? 0 : 1) as VerticalDirection;
  layout.paddingTop = o.margins?.top ?? 0;
  layout.paddingRight = o.margins?.right ?? 0;
  layout.paddingBottom = o.margins?.bottom ?? 0;
  layout.paddingLeft = o.margins?.left ?? 0;
  layout.spacingX = o.gaps?.[0] ?? 0;
  layout.spacingY = o.gaps?.[1] ?? 0;
  const sv = node.addComponent(o.endlessScrollView ? ListScrollView : ScrollView);
  sv.content = content;
  sv.horizontal = !vertical(arrangement);
  sv.vertical = vertical(arrangement);
  const template = new Node('tmpl');
  template.setContentSize(iw, ih);
  const list = node.addComponent(ListView);
  list.tmpNode = template;
  Object.assign(list, o.list ?? {});
  const refreshed: [number | undefined, number][] = [];
  const madeNodes = new Set<Node>();
  list.refreshItemFunc = (item, index) => {
    refreshed.push([listIdOf(item), index]);
    madeNodes.add(item);
  };
  kit.canvas.addChild(node);
  const shown = (): Map<number, Node> => {
    const out = new Map<number, Node>();
    for (const child of content.children) {
      const id = listIdOf(child);
      if (id !== undefined) out.set(id, child);
    }
    return out;
  };
  return { node, view, content, list, sv, refreshed, madeNodes, shown };
}

/** Where the node's anchor shows in the view's space. */
export function inView(f: ListFixture, item: Node): { x: number; y: number } {
  return { x: f.content.x + item.x, y: f.content.y + item.y };
}

/** Sorted list indices of the shown items. */
export function shownIds(f: ListFixture): number[] {
  return [...f.shown().keys()].sort((a, b) => a - b);
}
