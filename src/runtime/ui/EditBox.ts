/*
 * Runs one editing session at a time for a text field and mirrors its text into two labels. A
 * touch released inside the node, or a call from code, opens a session object that the machine's
 * text input reads from and reports back to. Typed text passes through the length cut, then the
 * labels, then the events. The stored session is the sole mark of being focused, and reports are
 * compared against it, so one from an ended session changes nothing.
 */
import { emitCallbackRecords } from '../assets/CallbackRecord';
import type { CallbackRecord } from '../assets/CallbackRecord';
import { TouchEventType } from '../input/EventTouch';
import type { EventTouch } from '../input/EventTouch';
import { designPointOf, nodeContainsPoint } from '../input/hitTest';
import { getTextInputHost } from '../input/TextInput';
import type { DesignRect, TextInputSession } from '../input/TextInput';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Label } from './Label';

/** Node events of an edit box (payload: the edit box). */
export const EditBoxEvent = {
  EDITING_DID_BEGAN: 'editing-did-began',
  EDITING_DID_ENDED: 'editing-did-ended',
  TEXT_CHANGED: 'text-changed',
  EDITING_RETURN: 'editing-return',
} as const;

/**
 * PASSWORD affects what the label shows and what the text input is told; `string` still holds the
 * typed text.
 */
export const EditBoxInputFlag = { DEFAULT: 0, PASSWORD: 1 } as const;
export type EditBoxInputFlag = (typeof EditBoxInputFlag)[keyof typeof EditBoxInputFlag];

/**
 * ANY allows several lines, except together with PASSWORD, which `focus` keeps to one line.
 */
export const EditBoxInputMode = { SINGLE_LINE: 0, ANY: 1 } as const;
export type EditBoxInputMode = (typeof EditBoxInputMode)[keyof typeof EditBoxInputMode];

/**
 * A text field. A tap on it starts editing: "editing-did-began", then the machine's text input
 * (a real text field in the browser) reports the typed text, each change cut to `maxLength`
 * characters (negative: no limit) and raising "text-changed"; the return key raises
 * "editing-return", and leaving the field "editing-did-ended". Each event also calls its records
 * (with the edit box and their custom data). Setting `string` in code raises nothing. The text
 * label shows the text (stars for a password), the placeholder label shows while the text is empty.
 */
export class EditBox extends Component {
  static readonly InputFlag = EditBoxInputFlag;
  static readonly InputMode = EditBoxInputMode;
  static override serializable = [
    'string', 'placeholder', 'maxLength', 'inputFlag', 'inputMode', 'textLabel', 'placeholderLabel',
    'editingDidBegan', 'textChanged', 'editingDidEnded', 'editingReturn',
  ];

  /**
   * Applied when text is set or typed, so lowering it leaves the present text alone until then; 0
   * lets no text through.
   */
  maxLength = 20;
  inputFlag: EditBoxInputFlag = EditBoxInputFlag.DEFAULT;
  inputMode: EditBoxInputMode = EditBoxInputMode.SINGLE_LINE;
  editingDidBegan: CallbackRecord[] = [];
  textChanged: CallbackRecord[] = [];
  editingDidEnded: CallbackRecord[] = [];
  editingReturn: CallbackRecord[] = [];

  private _text = '';
  private _placeholder = '';
  private _textLabel: Label | null = null;
  private _placeholderLabel: Label | null = null;
  private _session: TextInputSession | null = null;

  get string(): string {
    return this._text;
  }
  set string(value: string) {
    this._text = this._cut(String(value));
    this._showText();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(value: string) {
    this._placeholder = value;
    this._showText();
  }

  get textLabel(): Label | null {
    return this._textLabel;
  }
  set textLabel(value: Label | null) {
    this._textLabel = value;
    this._showText();
  }

  get placeholderLabel(): Label | null {
    return this._placeholderLabel;
  }
  set placeholderLabel(value: Label | null) {
    this._placeholderLabel = value;
    this._showText();
  }

  isFocused(): boolean {
    return this._session !== null;
  }

  /** Starts editing, as a tap does. */
  focus(): void {
    // A second session would replace the open one without closing it, so a call while editing does
    // nothing.
    if (this._session || !this.enabledInHierarchy) return;
    // Inside the session's getters `this` is the session, so these arrows carry the edit box. Text
    // and limit are read live, while multiline, password and rectangle are fixed when editing
    // starts.
    const readText = (): string => this._text;
    const readMaxLength = (): number => this.maxLength;
    const session: TextInputSession = {
      get text() {
        return readText();
      },
      get maxLength() {
        return readMaxLength();
      },
      multiline: this.inputMode === EditBoxInputMode.ANY && this.inputFlag !== EditBoxInputFlag.PASSWORD,
      password: this.inputFlag === EditBoxInputFlag.PASSWORD,
      designRect: this._designRect(),
      input: (text) => {
        if (this._session === session) this._input(text);
      },
      finish: (confirmed) => {
        if (this._session !== session) return;
        // Raised while the field still counts as focused. If a handler calls `blur` itself, the
        // call below finds no session and "editing-did-ended" is not raised twice.
        if (confirmed) this._raise(EditBoxEvent.EDITING_RETURN, this.editingReturn);
        this.blur();
      },
    };
    // Stored before the event and before the host opens, so handlers see `isFocused()` as true and
    // the host's first report is accepted.
    this._session = session;
    this._raise(EditBoxEvent.EDITING_DID_BEGAN, this.editingDidBegan);
    // Without a host the field still counts as focused until `blur`, but no typing arrives.
    getTextInputHost()?.open(session);
  }

  /** Ends editing. */
  blur(): void {
    const session = this._session;
    if (!session) return;
    // Cleared before the host closes: a `finish` it sends while closing is then ignored, and a
    // handler of the ended event can call `focus` again.
    this._session = null;
    getTextInputHost()?.close(session);
    this._raise(EditBoxEvent.EDITING_DID_ENDED, this.editingDidEnded);
  }

  override onLoad(): void {
    this._showText();
  }

  override onEnable(): void {
    this.node.on(TouchEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(TouchEventType.TOUCH_END, this._onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(TouchEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(TouchEventType.TOUCH_END, this._onTouchEnd, this);
    // Disabling during editing ends it like any other exit, with "editing-did-ended" raised.
    this.blur();
  }

  private _designRect(): DesignRect {
    const node = this.node;
    let root = node;
    while (root.parent) root = root.parent;
    // Two opposite corners are enough for an upright box. A mirrored node can swap them: x values
    // 300 and 100 still give x 100 and width 200 through the min and abs below.
    const a = designPointOf(root, node, node.convertToWorldSpace(new Vec2(0, 0)));
    const b = designPointOf(root, node, node.convertToWorldSpace(new Vec2(node.width, node.height)));
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
  }

  private _onTouchStart(event: EventTouch): void {
    event.stopPropagation();
  }

  private _onTouchEnd(event: EventTouch): void {
    event.stopPropagation();
    // Editing starts on release, and a finger that slid off the node before lifting does not start
    // it.
    if (nodeContainsPoint(this.node, event.getLocation())) this.focus();
  }

  private _input(text: string): void {
    const cut = this._cut(text);
    // Compared after the cut: with `maxLength` 3 and text "abc", typing "abcd" cuts back to "abc"
    // and raises no event.
    if (cut === this._text) return;
    this._text = cut;
    this._showText();
    this._raise(EditBoxEvent.TEXT_CHANGED, this.textChanged);
  }

  private _cut(text: string): string {
    if (this.maxLength < 0) return text;
    // Cut by characters, not UTF-16 units, so a character outside the basic plane is never split.
    const chars = Array.from(text);
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join('') : text;
  }

  private _raise(type: string, records: readonly CallbackRecord[]): void {
    // Records run before the node's listeners, for each event type.
    emitCallbackRecords(records, this);
    this.node.emit(type, this);
  }

  private _showText(): void {
    const empty = this._text === '';
    const label = this._textLabel;
    if (label && label.isValid) {
      // One star per character as `_cut` counts them, so a character of two UTF-16 units shows one
      // star.
      label.string = this.inputFlag === EditBoxInputFlag.PASSWORD ? '*'.repeat(Array.from(this._text).length) : this._text;
      label.node.active = !empty;
    }
    const placeholder = this._placeholderLabel;
    if (placeholder && placeholder.isValid) {
      placeholder.string = this._placeholder;
      placeholder.node.active = empty;
    }
  }
}

registerComponent('EditBox', EditBox);
