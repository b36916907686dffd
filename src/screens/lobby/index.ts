// The lobby's screens, registered by name for the scene manager.
import './LobbyView';
import './LevelUpExperience';
import './FreeHeroView';
import './TryoutView';
