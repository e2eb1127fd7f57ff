/**
 * The trade room's own web address, `/trade/<id>` with the trade record's id (not its TRADE ID, which
 * lets anyone join): only a party to the trade can read it, so the address gives nothing away.
 */
export function parseTradeRoomPath(pathname: string): number | null {
  const match = /^\/trade\/([1-9][0-9]{0,14})\/?$/.exec(pathname);
  return match ? Number(match[1]) : null;
}
