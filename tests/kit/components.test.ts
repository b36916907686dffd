// Every component class a prefab names must be registered once the launch scene's module is loaded:
// a class whose module nobody imports would make its prefab fail to instantiate at run time.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import '../../src/app/launch/EntryScene';
import '../../src/screens';
import { getComponentClass } from '../../src/runtime';

const PREFABS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/prefabs');

function prefabFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return prefabFiles(file);
    return entry.name.endsWith('.json') ? [file] : [];
  });
}

/** The "type" of every component record anywhere in a prefab's JSON tree. */
function componentTypes(value: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) componentTypes(item, into);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.components)) {
      for (const component of record.components as unknown[]) {
        const type = (component as { type?: unknown } | null)?.type;
        if (typeof type === 'string') into.add(type);
      }
    }
    for (const child of Object.values(record)) componentTypes(child, into);
  }
  return into;
}

describe('component registration at start-up', () => {
  it('registers every component class that a prefab under assets/prefabs names', () => {
    const files = prefabFiles(PREFABS);
    expect(files.length).toBeGreaterThan(0);
    const missing = files.flatMap((file) => {
      const types = componentTypes(JSON.parse(readFileSync(file, 'utf8')), new Set());
      return [...types].filter((type) => getComponentClass(type) === undefined).map((type) => `${path.relative(PREFABS, file)}: ${type}`);
    });
    expect(missing).toEqual([]);
  });
});
