// The battle content: each package registers its prefab components by name and puts its systems into the
// engine's order when imported. The game imports this once (through the screens), the battle kits too.
import './guide';
import './skills';
import './bosses';
