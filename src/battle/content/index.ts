// The battle content: each package puts its systems into the engine's order and registers its display
// scripts when imported. The game imports this once (through the screens), the battle test kits too.
import './skills';
