import { UIWidget } from '../../core/view/UIWidget';
import type { BattleServerEvent } from '../../online/facade';
import { facade } from './OnlineServices';

type Listener = (...args: unknown[]) => void;

/**
 * The base of the lobby's group panels: they listen to the battle server's group pushes only while
 * shown, and draw the group anew on each of them.
 */
export abstract class GroupPanel extends UIWidget {
  /** The panel's answers to the group pushes, subscribed while it is shown. */
  protected abstract groupListeners(): readonly (readonly [BattleServerEvent, Listener])[];

  protected subscribeGroup(): void {
    const server = facade();
    if (server === null) return;
    server.offTarget(this);
    for (const [event, listener] of this.groupListeners()) server.on(event, listener, this);
  }

  protected unsubscribeGroup(): void {
    facade()?.offTarget(this);
  }

  override onUIDestroy(): void {
    this.unsubscribeGroup();
  }
}
