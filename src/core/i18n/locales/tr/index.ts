import type { Catalogue } from '../../catalogue';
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

// Loaded only when the language is chosen; keyed exactly as the English catalogue.
const catalogue: Catalogue = {
  common,
  onboarding,
  settings,
  home,
  market,
  wallet,
  swap,
  notifications,
  shell,
  ui,
};

export default catalogue;
