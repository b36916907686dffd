import { LogManager } from '../../../core/log/LogManager';
import type { Component, ComponentType } from './Component';
import { maskBit } from './ComponentMask';
import type { MaskWords } from './ComponentMask';
import type { BattleScope } from '../scope/BattleScope';

/** −1 stands for "no entity" wherever the battle keeps an eid. */
export const NO_EID = -1;

/** What an entity asks of the world it lives in (a `Context`). */
export interface EntityWorld {
  /** The generator, event bus and services of the battle the world belongs to. */
  readonly scope: BattleScope;
  createComponent<C extends Component>(type: ComponentType<C>): C;
  broadcastComponentAddOrRemove(entity: Entity, tid: number): void;
  getSingletonEntityComponent<C extends Component>(type: ComponentType<C>): C;
}

// One counter for the whole process: eids are unique among every world's entity objects, and differ
// between clients, so no rule may depend on an eid's value.
let eidCounter = 1;

/** An id with at most one component of each registered type. */
export class Entity {
  /** Given once when the object is constructed; kept while the object is pooled and reused. */
  readonly eid: number = eidCounter++;
  readonly componentFlag: MaskWords = [0, 0];
  /** The world the entity lives in; none once it is destroyed. */
  context: EntityWorld | null = null;
  private readonly _slots: (Component | undefined)[] = [];

  /** Called by `createEntity` of the world. */
  init(context: EntityWorld): void {
    this.context = context;
  }

  /**
   * Adds a component of the type, replacing one it holds (which is removed first, with its notice). The
   * init function runs before any group hears of the new component. A destroyed entity gets nothing.
   */
  addComponent<C extends Component>(type: ComponentType<C>, init?: (component: C) => void): C | undefined {
    const context = this.context;
    if (context === null) {
      LogManager.getInstance().info('entity already destroyed.', this.eid);
      return undefined;
    }
    if (this.hasComponent(type)) this.removeComponent(type);
    const component = context.createComponent(type);
    init?.(component);
    const { word, bit } = maskBit(type.tid);
    this.componentFlag[word] |= bit;
    this._slots[type.tid] = component;
    context.broadcastComponentAddOrRemove(this, type.tid);
    return component;
  }

  getComponent<C extends Component>(type: ComponentType<C>): C | undefined {
    return this._slots[type.tid] as C | undefined;
  }

  hasComponent(type: ComponentType): boolean {
    if (type.tid < 0) return false;
    const { word, bit } = maskBit(type.tid);
    return (this.componentFlag[word] & bit) !== 0;
  }

  removeComponent(type: ComponentType): void {
    const context = this.context;
    if (context === null || !this.hasComponent(type)) return;
    this._removeType(context, type.tid);
  }

  /** Removes every component from the highest type id down to 0, each with its notice, then leaves the world. */
  destroy(): void {
    const context = this.context;
    if (context === null) return;
    for (let tid = this._slots.length - 1; tid >= 0; tid--) {
      const { word, bit } = maskBit(tid);
      if ((this.componentFlag[word] & bit) !== 0) this._removeType(context, tid);
    }
    this.context = null;
  }

  private _removeType(context: EntityWorld, tid: number): void {
    this._slots[tid] = undefined;
    const { word, bit } = maskBit(tid);
    this.componentFlag[word] &= ~bit;
    context.broadcastComponentAddOrRemove(this, tid);
  }
}
