import type { Generated } from 'kysely';

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  target_screen: string;
  target_id: number;
  /** Tells apart the alerts one target gives one customer of the same kind (a step's deadline). */
  step_key: string;
  title: string;
  body: string;
  created_at: number;
  read_at: number | null;
  pushed_at: number | null;
}

export interface NotifyTables {
  notifications: NotificationsTable;
}
