// Registers the component classes of every screen package before any screen opens: the launch opens
// them by name only.
import './lobby';
import './story';
import './dungeon';
import './battle';
import './online';
import '../battle/content';
import './heroes';
import './bag';
import './training';
import './meta';
import './service';
import './rank';
