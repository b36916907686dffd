import { NodeEventType, registerComponent } from '../../runtime';
import type { ListView } from '../../core/list';
import { UIWidget } from '../../core/view/UIWidget';

/** One paragraph of the privacy policy: the rich text "text", the row as tall as the text. */
export interface PrivacyRow {
  id: number;
  desc: string;
}

/**
 * A privacy paragraph row. With `adaptiveSize` set it tells its list to lay it out again whenever its
 * own size changes, so rows of different heights stack without gaps.
 */
export class PrivacyItem extends UIWidget {
  adaptiveSize = false;
  list: ListView | null = null;

  override onUILoad(): void {
    if (this.adaptiveSize) this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  override onUIDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  refreshItem(row: PrivacyRow): void {
    const text = this.getRichText('text');
    if (text === null) return;
    text.string = row.desc;
    this.node.height = text.node.height;
  }

  private _onSizeChanged(): void {
    this.list?._onItemAdaptive(this.node);
  }
}

registerComponent('PrivacyItem', PrivacyItem);
