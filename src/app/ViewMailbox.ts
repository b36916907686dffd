import type { SceneManager } from '../core/scene/SceneManager';
import type { SceneZOrder } from '../core/scene/SceneZOrder';

interface Letter {
  event: string | number;
  payload: unknown;
}

/**
 * Opens views by name and hands them node events. A view loads over several frames, so an event sent
 * to a view that is not open yet waits and is delivered, in order, right after the view is pushed;
 * one sent to an open view is delivered at once.
 */
export class ViewMailbox {
  private static readonly _boxes = new WeakMap<object, ViewMailbox>();
  private readonly _waiting = new Map<string, Letter[]>();

  /** The one mailbox of a scene manager, so that every sender to a view shares its waiting line. */
  static of(scenes: Pick<SceneManager, 'load' | 'isLoaded' | 'postEventToView'>): ViewMailbox {
    let box = ViewMailbox._boxes.get(scenes);
    if (box === undefined) {
      box = new ViewMailbox(scenes);
      ViewMailbox._boxes.set(scenes, box);
    }
    return box;
  }

  constructor(private readonly _scenes: Pick<SceneManager, 'load' | 'isLoaded' | 'postEventToView'>) {}

  /** Opens the view (its registered layer unless one is given); false when it cannot be opened. */
  open(view: string, layer?: SceneZOrder): boolean {
    if (this._scenes.isLoaded(view)) return true;
    const opened = this._scenes.load(view, layer ?? null, () => this._deliver(view));
    if (!opened) this._waiting.delete(view);
    return opened;
  }

  /** Delivers the event now when the view is open, else once it is. */
  send(view: string, event: string | number, payload: unknown): void {
    if (this._scenes.isLoaded(view) && !this._waiting.has(view)) {
      this._scenes.postEventToView(view, event, payload);
      return;
    }
    const letters = this._waiting.get(view) ?? [];
    letters.push({ event, payload });
    this._waiting.set(view, letters);
  }

  /** Opens the view and sends it one event. */
  openWith(view: string, event: string | number, payload: unknown, layer?: SceneZOrder): boolean {
    this.send(view, event, payload);
    return this.open(view, layer);
  }

  /** Drops what waits for a view (it was closed before it opened). */
  forget(view: string): void {
    this._waiting.delete(view);
  }

  private _deliver(view: string): void {
    const letters = this._waiting.get(view) ?? [];
    this._waiting.delete(view);
    for (const letter of letters) this._scenes.postEventToView(view, letter.event, letter.payload);
  }
}
