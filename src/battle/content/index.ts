// Registers the component classes of the battle's content screens (prefab components) by name, and the
// bosses' systems in their places of the battle orders.
import './guide';
import './bosses';
