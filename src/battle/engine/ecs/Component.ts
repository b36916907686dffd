/** Base of every component type: a plain record, made new (with the class's defaults) for each addition. */
export abstract class Component {
  /** The type id, −1 until the class is registered. */
  static tid = -1;
  /** The registered name, none until the class is registered. */
  static compName: string | undefined = undefined;
  /** A request to the renderers alone, which they consume: it never decides the battle and is not hashed. */
  static displayOnly = false;
}

/** A registered (or registrable) component class. */
export interface ComponentType<C extends Component = Component> {
  new (): C;
  tid: number;
  compName: string | undefined;
  displayOnly?: boolean;
}

const registered: ComponentType[] = [];

/**
 * Registers a component class under a name: it takes the next type id (the first class gets 0). Each
 * class is registered once per process, so type ids follow the order of the registration calls.
 */
export function register<C extends Component>(compName: string, type: ComponentType<C>): ComponentType<C> {
  if (registered.includes(type as unknown as ComponentType)) {
    throw new Error(`already contain component ${compName}`);
  }
  type.tid = registered.length;
  type.compName = compName;
  registered.push(type as unknown as ComponentType);
  return type;
}

/** The registered classes in type-id order. */
export function getComponentConstructors(): readonly ComponentType[] {
  return registered;
}
