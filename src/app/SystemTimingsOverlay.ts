import type { BattleHud } from '../battle/engine/controller/BattlePorts';
import type { SystemDebugOverlay, SystemTiming } from '../battle/engine/ecs/Systems';
import { HorizontalTextAlignment, Label, Node, VerticalTextAlignment } from '../runtime';
import type { HostClock } from '../runtime';

const NODE_NAME = 'systemTimings';
/** Above the HUD's controls and the tutorial overlay. */
const Z_ORDER = 1000;
const FONT_SIZE = 14;
/** The top-left corner of the design screen, a little inside. */
const CORNER = { x: -650, y: 360 } as const;

/** One line a system: its class name, the milliseconds it took and the size of its group. */
export function timingLines(timings: readonly SystemTiming[]): string {
  return timings.map((t) => `${t.name} ${t.ms.toFixed(2)} ms ${t.count}`).join('\n');
}

/**
 * The debug build's per-system figures of each logic step, in a label at the HUD's top left, timed on the
 * host's monotonic clock. Nothing shows while the battle has no HUD node.
 */
export function systemTimingsOverlay(hud: () => BattleHud | null, clock: HostClock): SystemDebugOverlay {
  let label: Label | null = null;
  return {
    now: () => clock.monotonic(),
    show: (timings) => {
      const parent = hud()?.node;
      if (parent === undefined || !parent.isValid) return;
      if (label === null || !label.node.isValid || label.node.parent !== parent) {
        const node = new Node(NODE_NAME);
        node.setAnchorPoint(0, 1);
        node.setPosition(CORNER.x, CORNER.y);
        label = node.addComponent(Label);
        label.fontSize = FONT_SIZE;
        label.lineHeight = FONT_SIZE + 2;
        label.horizontalAlign = HorizontalTextAlignment.LEFT;
        label.verticalAlign = VerticalTextAlignment.TOP;
        parent.addChild(node, Z_ORDER);
      }
      label.string = timingLines(timings);
    },
  };
}
