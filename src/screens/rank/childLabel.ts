import type { Label, Node } from '../../runtime';

/** Writes the label of a named child of a cell; a cell without that child is left as it is. */
export function setChildLabel(cell: Node, name: string, text: string): void {
  const label = cell.getChildByName(name)?.getComponent<Label>('Label');
  if (label !== null && label !== undefined) label.string = text;
}
