import type { Node } from '../../runtime';

/** A label of a cell: its node and its text. */
export interface CellLabel {
  readonly node: Node;
  string: string;
}

/** The icon sprite of a cell. */
export interface CellSprite {
  readonly node: Node;
  readonly isValid: boolean;
}

/** What a native-ad cell needs of the services around it. */
export interface NativeAdCellPorts {
  /** Loads a remote picture (web addresses only) into the sprite. */
  loadIcon(sprite: CellSprite, url: string): void;
}
