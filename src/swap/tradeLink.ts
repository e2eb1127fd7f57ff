// TRADE IDs travel by message: as the bare ID, as the app's own link (zenvoria://join/<ID>) or as the web
// build's address (/join/<ID>, alone or with its origin). Everything else is not a TRADE ID.

export const JOIN_LINK_SCHEME = 'zenvoria';

/** Letters and digits (the service's IDs avoid look-alikes, but a typed one may have them), as long as
 * the service ever makes them. */
const TRADE_ID = /^[A-Za-z0-9]{8,64}$/;
const APP_LINK = /^zenvoria:\/{0,3}join\/([^/?#]*)\/?(?:[?#].*)?$/i;
const WEB_LINK = /^(?:https?:\/\/[^/?#]+)?\/join\/([^/?#]*)\/?(?:[?#].*)?$/i;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment).trim();
  } catch {
    return null;
  }
}

/** The TRADE ID that a typed, pasted or opened text names, or null. The ID keeps the case it came in. */
export function parseTradeId(input: string): string | null {
  const text = input.trim();
  const segment = APP_LINK.exec(text)?.[1] ?? WEB_LINK.exec(text)?.[1];
  const id = segment === undefined ? text : decoded(segment);
  return id !== null && TRADE_ID.test(id) ? id : null;
}

/** The link to share for a trade: the web build's address under `webOrigin`, else the app's own link. */
export function joinLink(txnId: string, webOrigin?: string): string {
  const id = encodeURIComponent(txnId);
  return webOrigin ? `${webOrigin.replace(/\/+$/, '')}/join/${id}` : `${JOIN_LINK_SCHEME}://join/${id}`;
}
