// The tutorial overlay, registered by name for its prefab.
import './PlayerGuideView';
