/*
 * Joins the table maps of the separate areas into the one type that Kysely checks table and column
 * names against.
 */
import type { GuardTables } from '../auth/guardTables.js';
import type { AccountsTables } from '../auth/tables.js';
import type { EventsTables } from '../events/tables.js';
import type { MoneyTables } from '../money/tables.js';
import type { NotifyTables } from '../notify/tables.js';

export interface Database extends AccountsTables, MoneyTables, EventsTables, NotifyTables, GuardTables {}
