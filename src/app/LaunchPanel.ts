import type { Node } from '../runtime';
import type { LoginButtonHost } from './LoginPorts';

/** The launch screen's component as start-up drives it: the table load and the Huawei login button. */
export interface LaunchPanel extends LoginButtonHost {
  doLoadResource(): void;
}

/** Name of the launch screen's node under the launch canvas, and of its registered component. */
export const LAUNCH_PANEL_NODE = 'startLoading';
export const LAUNCH_PANEL_COMPONENT = 'StartLoading';

function isLaunchPanel(value: unknown): value is LaunchPanel {
  const panel = value as Partial<LaunchPanel> | null;
  return typeof panel?.doLoadResource === 'function' && typeof panel.createLoginBtn === 'function';
}

/**
 * The launch screen's component on the canvas child "startLoading", looked up by its registered name
 * so that start-up does not load the screen's module itself; null when the scene lacks it.
 */
export function findLaunchPanel(root: Node): LaunchPanel | null {
  const component = root.getChildByName(LAUNCH_PANEL_NODE)?.getComponent(LAUNCH_PANEL_COMPONENT) ?? null;
  return isLaunchPanel(component) ? component : null;
}
