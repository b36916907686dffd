import { describe, expect, it } from 'vitest';
// The kit registers the battle content's components too, so every type of a real battle is swept.
import '../../../../tests/kit/battle';
import { BattleEntity } from '../actor/BattleEntity';
import { battleComponentTypes } from '../BattleComponentTypes';
import type { Component, ComponentType } from './Component';
import { Context } from './Context';

/** A value as plain data: Maps and Sets as entry lists, functions as a mark, class instances as their fields. */
function plain(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Map) return ['Map', [...value].map(([k, v]) => [plain(k, depth + 1), plain(v, depth + 1)])];
  if (value instanceof Set) return ['Set', [...value].map((v) => plain(v, depth + 1))];
  if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v, depth + 1)]));
}

const MARK = { touched: true };

/**
 * Changes every field it can reach: numbers, flags, texts, lists, maps, sets and the fields of nested records
 * (a frozen record, such as a shared design row, cannot change and is left alone).
 */
function touchEveryField(target: Record<string, unknown>, seen = new Set<object>()): void {
  if (seen.has(target) || Object.isFrozen(target)) return;
  seen.add(target);
  for (const [key, value] of Object.entries(target)) {
    if (typeof value === 'number') target[key] = Number.isNaN(value) ? 1 : value + 1;
    else if (typeof value === 'boolean') target[key] = !value;
    else if (typeof value === 'string') target[key] = `${value}!`;
    else if (value === null || value === undefined) target[key] = MARK;
    else if (value instanceof Map) value.set('touched', MARK);
    else if (value instanceof Set) value.add(MARK);
    else if (Array.isArray(value)) value.push(MARK);
    else if (typeof value === 'object') touchEveryField(value as Record<string, unknown>, seen);
  }
}

const types = battleComponentTypes();

describe('a component added again', () => {
  it('knows every registered component type', () => {
    expect(types.length).toBeGreaterThan(40);
  });

  it.each(types.map((type) => [type.compName ?? String(type.tid), type] as const))(
    '%s: add, change every field, remove, add gives the fresh defaults (on the same entity and on a reused one)',
    (_name, type: ComponentType) => {
      const fresh = plain(new type());
      const context = new Context(BattleEntity, types);
      const entity = context.createEntity();
      const first = entity.addComponent(type) as Component;
      touchEveryField(first as unknown as Record<string, unknown>);
      entity.removeComponent(type);
      expect(plain(entity.addComponent(type))).toEqual(fresh);
      touchEveryField(entity.getComponent(type) as unknown as Record<string, unknown>);
      context.destroyEntity(entity);
      const reused = context.createEntity();
      expect(reused).toBe(entity);
      expect(plain(reused.addComponent(type))).toEqual(fresh);
    },
  );
});
