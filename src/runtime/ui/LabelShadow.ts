import { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { toColor, toVec2 } from './propValues';
import type { ColorInput, Vec2Input } from './propValues';

/** Draws a shadow under the text of the label on the same node. */
export class LabelShadow extends Component {
  static override serializable = ['color', 'offset', 'blur'];

  private _color = Color.BLACK;
  private _offset = new Vec2(2, -2);
  blur = 2;

  get color(): Color {
    return this._color;
  }
  set color(value: ColorInput) {
    this._color = toColor(value);
  }

  /** Shadow offset in pixels, y up. */
  get offset(): Vec2 {
    return this._offset;
  }
  set offset(value: Vec2Input) {
    this._offset = toVec2(value);
  }
}

registerComponent('LabelShadow', LabelShadow);
