import type { TransactionRecord } from '../core/records';

/** Entries of different kinds share ids; the kind and the id together name one entry. */
const keyOf = (entry: TransactionRecord) => `${String(entry.type)}_${String(entry.id)}`;

export interface HistoryPages {
  list: TransactionRecord[];
  /** Where the page after `list` starts; null once the end is read. */
  next: string | null;
}

/**
 * A newly read first page over the pages already held. Its rows replace theirs (a status changed) and
 * new rows go on top; the older pages stay while the page reaches into them, so a live update or the
 * dashboard's short read does not throw away what the customer scrolled through. A page that does not
 * reach what is held (many new entries) starts the list afresh.
 */
export function mergeFirstPage(held: HistoryPages, page: HistoryPages): HistoryPages {
  if (page.next === null || page.list.length === 0) return page;
  const lastKey = keyOf(page.list[page.list.length - 1]);
  const at = held.list.findIndex((entry) => keyOf(entry) === lastKey);
  if (at < 0) return page;
  const fresh = new Set(page.list.map(keyOf));
  const older = held.list.slice(at + 1).filter((entry) => !fresh.has(keyOf(entry)));
  return { list: [...page.list, ...older], next: held.next };
}

/** The following page after the held ones; an entry already held (it moved up) is not repeated. */
export function appendPage(held: HistoryPages, page: HistoryPages): HistoryPages {
  const seen = new Set(held.list.map(keyOf));
  return { list: [...held.list, ...page.list.filter((entry) => !seen.has(keyOf(entry)))], next: page.next };
}
