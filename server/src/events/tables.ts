/** The last version handed out to each customer's events. */
export interface EventCountersTable {
  user_id: number;
  version: number;
}

/** One change a customer may see, numbered by that customer's counter. */
export interface EventsTable {
  user_id: number;
  version: number;
  kind: string;
  ref_id: number | null;
  source: string | null;
  data: string | null;
  created_at: number;
}

export interface EventsTables {
  event_counters: EventCountersTable;
  events: EventsTable;
}
