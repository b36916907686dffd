/*
 * Tests an entity's component mask against a pattern of rules and gives the pattern a text key.
 * Each rule turns its types into sorted ids and a mask once, when it is built, so a test costs a
 * few bit operations and never touches the components. `Context` shares groups by the key, so two
 * patterns share one only if their rules also come in the same order.
 */
import type { ComponentType } from './Component';
import { maskBit } from './ComponentMask';
import type { MaskWords } from './ComponentMask';

/** What a matcher tests of an entity: its two mask words. */
export interface Masked {
  readonly componentFlag: Readonly<MaskWords>;
}

/** One rule of a matcher: a set of component types and how an entity must hold them. */
export abstract class MatcherRule {
  /** The rule's type ids, ascending, each once. */
  readonly indices: readonly number[];
  protected readonly _mask: MaskWords = [0, 0];

  constructor(types: readonly ComponentType[]) {
    const ids = new Set<number>();
    for (const type of types) {
      // Must come before the mask is built: `maskBit(-1)` would yield a bit outside the 30 a word
      // uses.
      if (type.tid === -1) throw new Error('存在没有注册（ecs.register）的组件！');
      ids.add(type.tid);
    }
    // The comparison function is needed because a plain sort orders numbers as text, with 10
    // before 2.
    this.indices = [...ids].sort((a, b) => a - b);
    for (const tid of this.indices) {
      const { word, bit } = maskBit(tid);
      this._mask[word] |= bit;
    }
  }

  protected abstract get _prefix(): string;

  getKey(): string {
    return this._prefix + this.indices.join('-');
  }

  abstract isMatch(entity: Masked): boolean;

  protected _sharesBit(entity: Masked): boolean {
    const flag = entity.componentFlag;
    return (flag[0] & this._mask[0]) !== 0 || (flag[1] & this._mask[1]) !== 0;
  }
}

export class AllOfRule extends MatcherRule {
  protected get _prefix(): string {
    return 'allOf:';
  }

  isMatch(entity: Masked): boolean {
    const flag = entity.componentFlag;
    // For the mask 3, a flag of 7 passes (7 & 3 is 3) and a flag of 1 fails.
    return (flag[0] & this._mask[0]) === this._mask[0] && (flag[1] & this._mask[1]) === this._mask[1];
  }
}

export class AnyOfRule extends MatcherRule {
  protected get _prefix(): string {
    return 'anyOf:';
  }

  isMatch(entity: Masked): boolean {
    return this._sharesBit(entity);
  }
}

export class OnlyOfRule extends MatcherRule {
  protected get _prefix(): string {
    return 'onlyOf:';
  }

  isMatch(entity: Masked): boolean {
    const flag = entity.componentFlag;
    return flag[0] === this._mask[0] && flag[1] === this._mask[1];
  }
}

export class NoneAllOfRule extends MatcherRule {
  protected get _prefix(): string {
    return 'noneAllOf:';
  }

  isMatch(entity: Masked): boolean {
    // One held type of the list is enough to fail; the entity must hold none of them.
    return !this._sharesBit(entity);
  }
}

/** A pattern over an entity's component types: rules combined with AND, in the order they were added. */
export class Matcher {
  private readonly _rules: MatcherRule[] = [];
  private _indices: readonly number[] | null = null;
  private _key: string | null = null;

  /** A new empty matcher. */
  static get newInst(): Matcher {
    return new Matcher();
  }

  allOf(...types: ComponentType[]): this {
    return this._add(new AllOfRule(types));
  }

  anyOf(...types: ComponentType[]): this {
    return this._add(new AnyOfRule(types));
  }

  onlyOf(...types: ComponentType[]): this {
    return this._add(new OnlyOfRule(types));
  }

  noneAllOf(...types: ComponentType[]): this {
    return this._add(new NoneAllOfRule(types));
  }

  /** The rules' type ids concatenated in rule order. */
  get indices(): readonly number[] {
    this._indices ??= this._rules.flatMap((rule) => rule.indices);
    return this._indices;
  }

  getKey(): string {
    this._key ??= this._rules.map((rule) => rule.getKey()).join('|');
    return this._key;
  }

  isMatch(entity: Masked): boolean {
    for (const rule of this._rules) {
      if (!rule.isMatch(entity)) return false;
    }
    // A matcher without rules matches every entity.
    return true;
  }

  private _add(rule: MatcherRule): this {
    this._rules.push(rule);
    // Both cached values depend on the rules. Finish the chain before `createGroup`, because a
    // group stays filed under the key it was made with.
    this._indices = null;
    this._key = null;
    return this;
  }
}
