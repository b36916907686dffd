// The story screens, registered by name for the scene manager.
import './ItemLevel';
import './LevelView';
import './PanelEnterGame';
import './PanelMopup';
import './HideLevelView';
