import { keyboardInput } from './KeyboardInput';
import type { KeyboardInput } from './KeyboardInput';
import { setTextInputHost } from './TextInput';
import type { TextInputHost, TextInputSession } from './TextInput';
import { touchInput } from './TouchDispatcher';
import type { TouchDispatcher } from './TouchDispatcher';

/**
 * Input for tests and tools: fingers, wheel and keys fed into the same dispatchers the browser
 * feeds, and a scripted text input that an edit box opens when tapped. Points are in design
 * coordinates. `install()` makes it the text input host.
 */
export class HeadlessInput implements TextInputHost {
  private _session: TextInputSession | null = null;

  constructor(
    private readonly _touches: TouchDispatcher = touchInput,
    private readonly _keys: KeyboardInput = keyboardInput,
  ) {}

  install(): this {
    setTextInputHost(this);
    return this;
  }

  touchStart(x: number, y: number, id = 0): void {
    this._touches.start(id, x, y);
  }

  touchMove(x: number, y: number, id = 0): void {
    this._touches.move(id, x, y);
  }

  touchEnd(x: number, y: number, id = 0): void {
    this._touches.end(id, x, y);
  }

  touchCancel(x: number, y: number, id = 0): void {
    this._touches.cancel(id, x, y);
  }

  /** A wheel turn; positive `scrollY` turns it away from the user. */
  wheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    this._touches.wheel(x, y, scrollX, scrollY);
  }

  keyDown(keyCode: number): void {
    this._keys.keyDown(keyCode);
  }

  keyUp(keyCode: number): void {
    this._keys.keyUp(keyCode);
  }

  /** The field being edited, or null. */
  get editing(): TextInputSession | null {
    return this._session;
  }

  /** Replaces the edited field's text as the player's typing would. */
  type(text: string): void {
    if (!this._session) throw new Error('type: no text field is being edited');
    this._session.input(text);
  }

  /** Ends the editing: with `confirmed` as the return key, otherwise as leaving the field. */
  finish(confirmed = true): void {
    const session = this._session;
    if (!session) throw new Error('finish: no text field is being edited');
    session.finish(confirmed);
  }

  open(session: TextInputSession): void {
    this._session = session;
  }

  close(session: TextInputSession): void {
    if (this._session === session) this._session = null;
  }
}
