import { keyCodeFromDomCode } from '../input/KeyCode';
import { keyboardInput } from '../input/KeyboardInput';
import type { KeyboardInput } from '../input/KeyboardInput';
import { setTextInputHost } from '../input/TextInput';
import type { TextInputHost, TextInputSession } from '../input/TextInput';
import { touchInput } from '../input/TouchDispatcher';
import type { TouchDispatcher } from '../input/TouchDispatcher';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './designResolution';

export interface BrowserInputOptions {
  /** The page canvas the game is drawn on (fitted to the window, aspect kept). */
  canvas: HTMLCanvasElement;
  touches?: TouchDispatcher;
  keyboard?: KeyboardInput;
}

/** Page pixels of one wheel "line" when the browser counts the wheel in lines. */
const WHEEL_LINE_PX = 16;

/** A real text field laid over the canvas where the edit box shows, while it is being edited. */
class BrowserTextInput implements TextInputHost {
  private _element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private _session: TextInputSession | null = null;

  constructor(private readonly _canvas: HTMLCanvasElement) {}

  /** The canvas is fitted again when the window changes (a phone's keyboard showing, a rotation). */
  private readonly _follow = (): void => {
    if (this._element && this._session) this._place(this._element, this._session);
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  open(session: TextInputSession): void {
    if (this._session) this._session.finish(false);
    const el = session.multiline ? document.createElement('textarea') : document.createElement('input');
    if (el instanceof HTMLInputElement) el.type = session.password ? 'password' : 'text';
    if (session.maxLength >= 0) el.maxLength = session.maxLength;
    el.value = session.text;
    this._place(el, session);
    el.addEventListener('input', () => {
      session.input(el.value);
      // The field may have cut the text (characters rather than code units): show what it kept.
      if (el.value !== session.text) el.value = session.text;
    });
    el.addEventListener('keydown', (event) => {
      const e = event as KeyboardEvent;
      if (e.key === 'Enter' && !(session.multiline && e.shiftKey)) {
        e.preventDefault();
        session.finish(true);
      }
    });
    el.addEventListener('blur', () => session.finish(false));
    this._element = el;
    this._session = session;
    document.body.appendChild(el);
    window.addEventListener('resize', this._follow);
    el.focus();
  }

  /** Lets go of the field being edited, as leaving it does (the edit is not confirmed). */
  leave(): void {
    this._element?.blur();
  }

  close(session: TextInputSession): void {
    if (this._session !== session) return;
    const el = this._element;
    this._session = null;
    this._element = null;
    window.removeEventListener('resize', this._follow);
    el?.remove();
  }

  private _place(el: HTMLElement, session: TextInputSession): void {
    const rect = this._canvas.getBoundingClientRect();
    const sx = rect.width / DESIGN_WIDTH;
    const sy = rect.height / DESIGN_HEIGHT;
    const r = session.designRect;
    const style = el.style;
    style.position = 'absolute';
    style.left = `${rect.left + window.scrollX + r.x * sx}px`;
    style.top = `${rect.top + window.scrollY + (DESIGN_HEIGHT - r.y - r.height) * sy}px`;
    style.width = `${r.width * sx}px`;
    style.height = `${r.height * sy}px`;
    style.fontSize = `${Math.max(12, r.height * sy * 0.5)}px`;
    style.boxSizing = 'border-box';
    style.zIndex = '10';
  }
}

/**
 * Feeds the page's pointer, wheel and keyboard events to the game's input, and gives edit boxes a
 * real text field. Pointer positions are mapped from the fitted canvas to design coordinates
 * (origin at the lower-left corner, y up); a pointer keeps reporting to its node when it leaves the
 * canvas. Keys are reported by their physical position ("KeyW" is W on any layout) and a lost window
 * focus lets go of every key and finger. A text field being edited follows the canvas when the window
 * changes and is left when the player presses the canvas; the page's own menu never opens over the
 * game. Attach once per page (each attachment delivers every event again). Returns the function that
 * detaches all of it.
 */
export function attachBrowserInput(options: BrowserInputOptions): () => void {
  const { canvas } = options;
  const touches = options.touches ?? touchInput;
  const keyboard = options.keyboard ?? keyboardInput;
  const text = new BrowserTextInput(canvas);
  canvas.style.touchAction = 'none';

  const toDesign = (clientX: number, clientY: number): [number, number] => {
    const rect = canvas.getBoundingClientRect();
    const x = ((clientX - rect.left) / rect.width) * DESIGN_WIDTH;
    const y = (1 - (clientY - rect.top) / rect.height) * DESIGN_HEIGHT;
    return [x, y];
  };

  const onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Keeping the press from the page also keeps focus where it is, so an open text field would
    // not notice the player touching the game elsewhere: leave it first, then play the touch.
    e.preventDefault();
    text.leave();
    canvas.setPointerCapture(e.pointerId);
    touches.start(e.pointerId, ...toDesign(e.clientX, e.clientY));
  };
  const onMove = (e: PointerEvent): void => {
    touches.move(e.pointerId, ...toDesign(e.clientX, e.clientY));
  };
  const onUp = (e: PointerEvent): void => {
    touches.end(e.pointerId, ...toDesign(e.clientX, e.clientY));
  };
  const onCancel = (e: PointerEvent): void => {
    touches.cancel(e.pointerId, ...toDesign(e.clientX, e.clientY));
  };
  const onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    const rect = canvas.getBoundingClientRect();
    // Browsers count the wheel in pixels, lines or whole pages; a page is taken as the canvas's height.
    const unit = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? WHEEL_LINE_PX
      : e.deltaMode === WheelEvent.DOM_DELTA_PAGE ? rect.height : 1;
    const toDesignUnits = DESIGN_HEIGHT / rect.height;
    touches.wheel(...toDesign(e.clientX, e.clientY), -e.deltaX * unit * toDesignUnits, -e.deltaY * unit * toDesignUnits);
  };
  const typing = (e: KeyboardEvent): boolean => e.target !== null && e.target === text.element;
  const onKeyDown = (e: KeyboardEvent): void => {
    if (typing(e)) return;
    const code = keyCodeFromDomCode(e.code);
    if (code !== null) keyboard.keyDown(code);
  };
  const onKeyUp = (e: KeyboardEvent): void => {
    if (typing(e)) return;
    const code = keyCodeFromDomCode(e.code);
    if (code !== null) keyboard.keyUp(code);
  };
  // A long press or a right click would open the page's menu over the game.
  const onContextMenu = (e: Event): void => e.preventDefault();
  const onBlur = (): void => {
    keyboard.releaseAll();
    touches.cancelAll();
  };

  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointercancel', onCancel);
  canvas.addEventListener('wheel', onWheel, { passive: false });
  canvas.addEventListener('contextmenu', onContextMenu);
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUp);
  window.addEventListener('blur', onBlur);
  setTextInputHost(text);

  return () => {
    canvas.removeEventListener('pointerdown', onDown);
    canvas.removeEventListener('pointermove', onMove);
    canvas.removeEventListener('pointerup', onUp);
    canvas.removeEventListener('pointercancel', onCancel);
    canvas.removeEventListener('wheel', onWheel);
    canvas.removeEventListener('contextmenu', onContextMenu);
    window.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('keyup', onKeyUp);
    window.removeEventListener('blur', onBlur);
    setTextInputHost(null);
  };
}
