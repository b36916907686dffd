// Registers the component classes of the battle's content screens (prefab components) by name.
import './guide';
