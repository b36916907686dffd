// The bosses: each folder puts its systems into the battle orders when it loads.
import './CommonWarningBar';
import './bzy';
import './robot';
import './nianshou';
import './binglong';
