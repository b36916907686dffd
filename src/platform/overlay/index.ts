// The WeChat overlay buttons, registered for the prefabs that name them.
import { registerComponent } from '../../runtime';
import { FeedbackButton } from './FeedbackButton';
import { GameClubButton } from './GameClubButton';
import { GameRecorderButton } from './GameRecorderButton';

// The strings are what prefabs refer to, so renaming a class must leave them unchanged. The calls
// run once, when this module is first imported.
registerComponent('FeedbackButton', FeedbackButton);
registerComponent('GameClubButton', GameClubButton);
registerComponent('GameRecorderButton', GameRecorderButton);

export { FeedbackButton, GameClubButton, GameRecorderButton };
export { setOverlayButtonPorts } from './OverlayButtonPorts';
export type { OverlayButtonPorts } from './OverlayButtonPorts';
