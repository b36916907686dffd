import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { toColor } from './propValues';
import type { ColorInput } from './propValues';

/** Draws an outline around the text of the label on the same node. */
export class LabelOutline extends Component {
  static override serializable = ['color', 'width'];

  private _color = Color.BLACK;
  /** Pixels the outline reaches beyond the glyphs. */
  width = 1;

  get color(): Color {
    return this._color;
  }
  set color(value: ColorInput) {
    this._color = toColor(value);
  }
}

registerComponent('LabelOutline', LabelOutline);
