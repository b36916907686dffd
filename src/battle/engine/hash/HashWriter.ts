import type { Timer } from '../../../core/widgets/Timer';
import type { Vec2 } from '../../../runtime';

/** A component whose fields decide the course of a battle writes them into the world hash. */
export interface Hashable {
  hashInto(w: HashWriter): void;
}

export function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashInto === 'function';
}

const P1 = 0x9e3779b1;
const P2 = 0x85ebca77;
const P3 = 0xc2b2ae3d;
const P4 = 0x27d4eb2f;
/** The words a NaN is hashed as, whatever its payload. */
const NAN_WORDS = [0x7ff80000, 0] as const;

function rotl(x: number, r: number): number {
  return (x << r) | (x >>> (32 - r));
}

function fmix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/**
 * Folds values into a 64-bit digest (two cross-fed 32-bit lanes; a change detector, not a cryptographic
 * hash). Numbers are hashed by their exact bits, so −0 and 0, or two doubles one bit apart, differ. Eids
 * are hashed as their entity's place in the hash walk, since eid values differ between clients. With
 * `dump` on, every value is also written as a line "scope.label = value" for comparing two worlds.
 */
export class HashWriter {
  readonly lines: string[] = [];
  private _a = 0x2545f491;
  private _b = 0x6c8e9cf5;
  private _scope = '';
  private readonly _bits = new DataView(new ArrayBuffer(8));

  constructor(
    private readonly _eidPlace: (eid: number) => number,
    private readonly _dump = false,
  ) {}

  /** Names the lines that follow in the dump (and folds the name's length in, so structure counts). */
  scope(name: string): void {
    this._scope = name;
    this._word(name.length);
  }

  num(label: string, x: number): void {
    if (Number.isNaN(x)) {
      this._word(NAN_WORDS[0]);
      this._word(NAN_WORDS[1]);
    } else {
      this._bits.setFloat64(0, x, true);
      this._word(this._bits.getUint32(0, true));
      this._word(this._bits.getUint32(4, true));
    }
    this._line(label, Object.is(x, -0) ? '-0' : String(x));
  }

  bool(label: string, b: boolean): void {
    this._word(b ? 1 : 0);
    this._line(label, String(b));
  }

  str(label: string, s: string): void {
    this._word(s.length);
    for (let i = 0; i < s.length; i++) this._word(s.charCodeAt(i));
    this._line(label, JSON.stringify(s));
  }

  /** An eid, as the place of its entity in the walk: −1 none, −2 an entity outside the walk. */
  eid(label: string, eid: number | null): void {
    const place = eid === null || eid === -1 ? -1 : this._eidPlace(eid);
    this._word(place);
    this._line(label, place === -1 ? 'none' : `#${place}`);
  }

  eids(label: string, eids: Iterable<number>): void {
    const list = [...eids];
    this._word(list.length);
    list.forEach((eid, index) => this.eid(`${label}[${index}]`, eid));
  }

  vec(label: string, v: Readonly<Vec2>): void {
    this.num(`${label}.x`, v.x);
    this.num(`${label}.y`, v.y);
  }

  nums(label: string, list: readonly number[]): void {
    this._word(list.length);
    list.forEach((x, index) => this.num(`${label}[${index}]`, x));
  }

  /** A step timer: its clock and each queued task's interval, runs left and elapsed time. */
  timer(label: string, timer: Timer): void {
    this.num(`${label}.accTime`, timer.accTime);
    this._word(timer.tasks.length);
    timer.tasks.forEach((task, index) => {
      this.num(`${label}.tasks[${index}].interval`, task.interval);
      this.num(`${label}.tasks[${index}].repeat`, task.repeat);
      this.num(`${label}.tasks[${index}].elapsed`, task.elapsed);
    });
  }

  /** The digest so far as 16 hex digits. */
  digest(): string {
    const a = fmix(this._a ^ rotl(this._b, 7));
    const b = fmix(this._b + Math.imul(a, P3));
    return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
  }

  private _word(w: number): void {
    this._a = Math.imul(rotl((this._a + Math.imul(w, P2)) | 0, 13), P1);
    this._b = (Math.imul(rotl(this._b ^ Math.imul(w, P3), 17), P4) + this._a) | 0;
  }

  private _line(label: string, value: string): void {
    if (this._dump) this.lines.push(`${this._scope}.${label} = ${value}`);
  }
}
