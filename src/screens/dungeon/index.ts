// The dungeon entry, registered by name for the scene manager.
import './FubenEntryView';
