import { Vec2 } from '../../../runtime';
import type { ActorComponent } from './ActorComponent';

type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** The fields of an actor as a plain record: what a wheel round keeps and hands to the next. */
export type ActorRecord = Partial<Pick<ActorComponent, DataKeys<ActorComponent>>>;

/** Design rows are read-only and shared; every other object is copied. */
const SHARED_ROWS: ReadonlySet<string> = new Set(['roleCfg', 'skinCfg', 'strengthSkillCfg', 'skill0Cfg', 'normalAtkCfg']);

/**
 * Copies every field `from` holds onto `to`. Lists, maps, vectors and records are copied, so the stored
 * record and the live actor never share a changeable value.
 */
export function copyActorFields(from: ActorRecord, to: ActorRecord): void {
  const source = from as Record<string, unknown>;
  const target = to as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === undefined) continue;
    target[key] = SHARED_ROWS.has(key) ? value : copyValue(value);
  }
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, copyValue(v)] as const));
  if (value instanceof Vec2) return value.clone();
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = copyValue(inner);
    return copy;
  }
  return value;
}
