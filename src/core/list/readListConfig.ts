import { Layout, LayoutResizeMode, LayoutType } from '../../runtime';
import type { Node } from '../../runtime';
import type { ListLayoutConfig } from './ListLayoutConfig';
import { ListArrangement, scrollsVertically } from './ListSettings';

/**
 * What a list takes from its content's layout and its template: the arrangement (a row follows its
 * horizontal direction, a column its vertical one, a grid the direction its lines follow), margins,
 * spacings, the item size (the layout's cell size when it sizes the children, else the template's)
 * and, for a grid, how many items fit on a line (at least one). Null for a layout that arranges nothing.
 */
export function readListConfig(layout: Layout, template: Node, content: Node): ListLayoutConfig | null {
  if (layout.type === LayoutType.NONE) return null;
  const rightToLeft = layout.horizontalDirection === Layout.HorizontalDirection.RIGHT_TO_LEFT;
  const bottomToTop = layout.verticalDirection === Layout.VerticalDirection.BOTTOM_TO_TOP;
  const across = rightToLeft ? ListArrangement.RIGHT_TO_LEFT : ListArrangement.LEFT_TO_RIGHT;
  const down = bottomToTop ? ListArrangement.BOTTOM_TO_TOP : ListArrangement.TOP_TO_BOTTOM;
  const grid = layout.type === LayoutType.GRID;
  let arrangement: ListArrangement;
  if (layout.type === LayoutType.HORIZONTAL) arrangement = across;
  else if (layout.type === LayoutType.VERTICAL) arrangement = down;
  else arrangement = layout.startAxis === Layout.AxisDirection.HORIZONTAL ? down : across;
  const cell = layout.resizeMode === LayoutResizeMode.CHILDREN;
  const cfg: ListLayoutConfig = {
    arrangement,
    grid,
    perLine: 1,
    marginTop: layout.paddingTop,
    marginRight: layout.paddingRight,
    marginBottom: layout.paddingBottom,
    marginLeft: layout.paddingLeft,
    columnGap: layout.spacingX,
    lineGap: layout.spacingY,
    itemWidth: cell ? layout.cellSize.width : template.width,
    itemHeight: cell ? layout.cellSize.height : template.height,
    anchorX: template.anchorX,
    anchorY: template.anchorY,
    templateX: template.x,
    templateY: template.y,
    rightToLeft,
    bottomToTop,
  };
  if (grid) {
    const perLine = scrollsVertically(arrangement)
      ? Math.floor((content.width - cfg.marginLeft - cfg.marginRight + cfg.columnGap) / (cfg.itemWidth + cfg.columnGap))
      : Math.floor((content.height - cfg.marginTop - cfg.marginBottom + cfg.lineGap) / (cfg.itemHeight + cfg.lineGap));
    cfg.perLine = Number.isFinite(perLine) ? Math.max(1, perLine) : 1;
  }
  return cfg;
}
