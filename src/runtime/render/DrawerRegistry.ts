import type { Component, ComponentClass } from '../scene/Component';
import type { RenderContext } from './RenderContext';

/** Draws a component that knows nothing of drawing itself (skeletons register one). */
export type ComponentDrawer<T extends Component = Component> = (component: T, ctx: RenderContext) => void;

const drawers = new Map<ComponentClass, ComponentDrawer>();

/**
 * Registers how the renderer draws components of a class (and its subclasses) that do not
 * implement `drawContent`; returns the function that removes it.
 */
export function registerDrawer<T extends Component>(cls: ComponentClass<T>, drawer: ComponentDrawer<T>): () => void {
  drawers.set(cls, drawer as ComponentDrawer);
  return () => {
    if (drawers.get(cls) === drawer) drawers.delete(cls);
  };
}

/** The drawer for a component's class or its nearest registered ancestor class. */
export function drawerFor(component: Component): ComponentDrawer | undefined {
  if (drawers.size === 0) return undefined;
  for (let c: unknown = component.constructor; typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    const drawer = drawers.get(c as ComponentClass);
    if (drawer) return drawer;
  }
  return undefined;
}
