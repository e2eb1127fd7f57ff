import common from './common.json';
import home from './home.json';
import market from './market.json';
import notifications from './notifications.json';
import onboarding from './onboarding.json';
import settings from './settings.json';
import shell from './shell.json';
import swap from './swap.json';
import ui from './ui.json';
import wallet from './wallet.json';

// The source catalogue: bundled with the first screen, and the shape every other language must match.
const en = { common, onboarding, settings, home, market, wallet, swap, notifications, shell, ui };

export default en;
