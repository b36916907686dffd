import type { Component, ComponentClass } from './Component';

const classesByName = new Map<string, ComponentClass>();
const namesByClass = new Map<ComponentClass, string>();

/**
 * Registers a component class under the name prefabs and `getComponent(name)` use.
 * Registering the same pair again is allowed; a name or class already taken by another throws.
 */
export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): void {
  const known = classesByName.get(name);
  const knownName = namesByClass.get(cls);
  if (known === cls && knownName === name) return;
  if (known) throw new Error(`registerComponent: "${name}" is already registered to another class`);
  if (knownName !== undefined) throw new Error(`registerComponent: class already registered as "${knownName}"`);
  classesByName.set(name, cls);
  namesByClass.set(cls, name);
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return classesByName.get(name);
}

export function getComponentName(cls: ComponentClass): string | undefined {
  return namesByClass.get(cls);
}
