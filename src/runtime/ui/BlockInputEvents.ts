import { MOUSE_WHEEL } from '../input/EventMouse';
import { TOUCH_EVENT_TYPES } from '../input/EventTouch';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { NodeEvent } from '../scene/NodeEvent';

function swallow(event: NodeEvent): void {
  event.stopPropagation();
}

/**
 * Takes every touch and wheel turn that lands on its node's box and lets none through: nodes
 * beneath get nothing, and the events stop at the node instead of bubbling (the full-screen
 * shade behind a dialog).
 */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const type of [...TOUCH_EVENT_TYPES, MOUSE_WHEEL]) this.node.on(type, swallow, this);
  }

  override onDisable(): void {
    for (const type of [...TOUCH_EVENT_TYPES, MOUSE_WHEEL]) this.node.off(type, swallow, this);
  }
}

registerComponent('BlockInputEvents', BlockInputEvents);
