import { Platform, Share } from 'react-native';

import { APP_LINK_DOMAIN } from '../core/config';
import { textsOf } from '../core/i18n';
import { showToast } from '../core/popup';
import { copyToClipboard } from '../ui/deviceUtils';
import { joinLink } from './tradeLink';

/**
 * The join link of a trade: the web build's own address in a browser. A phone shares the web address of
 * the host it claims links for (it opens the app where the app is installed, the web build elsewhere),
 * or its own zenvoria:// link when it claims none.
 */
export function tradeJoinLink(txnId: string): string {
  if (Platform.OS !== 'web')
    return joinLink(txnId, APP_LINK_DOMAIN ? `https://${APP_LINK_DOMAIN}` : undefined);
  return joinLink(txnId, typeof window !== 'undefined' ? window.location?.origin : undefined);
}

const shareText = (txnId: string) =>
  textsOf('swap')('Join my trade on Zenvoria with the Trade ID {{id}}:', { id: txnId });

/**
 * Hands the join link to the platform's share sheet. A browser without the Web Share API gets the link
 * on its clipboard instead; a sheet the customer closes is no failure.
 */
export async function shareTrade(txnId: string): Promise<void> {
  const link = tradeJoinLink(txnId);
  if (Platform.OS !== 'web') {
    await Share.share({
      message: `${shareText(txnId)} ${link}`,
      url: link,
      title: textsOf('swap')('Zenvoria trade'),
    }).catch(() => undefined);
    return;
  }
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: textsOf('swap')('Zenvoria trade'), text: shareText(txnId), url: link });
      return;
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return;
      // Refused (no user gesture, blocked by the page's policy): copy instead.
    }
  }
  const t = textsOf('swap');
  if (await copyToClipboard(link)) showToast(t('Link copied to clipboard'), 'success', 2000);
  else showToast(t('The link could not be copied'), 'error');
}
