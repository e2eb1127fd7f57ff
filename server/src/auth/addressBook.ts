import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { HttpError, conflict, notFound } from '../errors.js';
import { catalogue } from '../money/tokens.js';
import { addressRefusal } from '../money/networks.js';
import { openingMailText } from '../i18n/mails.js';
import { catalogueMail, deliver } from './codeMail.js';
import { openingText } from './withdrawalLock.js';

type AddressRow = Selectable<Database['withdrawal_addresses']>;

export const LABEL_MAX = 40;

const holdMs = (ctx: AppContext) => Math.round(ctx.config.withdrawalAddressHoldHours * 3_600_000);

export function addressRecord(ctx: AppContext, row: AddressRow) {
  return {
    id: row.id,
    network: row.network,
    address: row.address,
    label: row.label,
    created_at: new Date(Number(row.created_at)).toISOString(),
    usable_at: new Date(Number(row.usable_at)).toISOString(),
    usable: Number(row.usable_at) <= ctx.now(),
  };
}

export type AddressRecord = ReturnType<typeof addressRecord>;

// The token names the one address and the one purpose; the row's creation time is in it, so a link
// for an address removed and saved again later does not remove the new one.
function removalSignature(ctx: AppContext, row: AddressRow): string {
  return createHmac('sha256', ctx.config.jwtSecret)
    .update(`withdrawal-address-removal:${row.id}:${row.user_id}:${row.created_at}`)
    .digest('base64url');
}

export function removalToken(ctx: AppContext, row: AddressRow): string {
  return `${row.id}.${removalSignature(ctx, row)}`;
}

/** The saved address a removal link names, or undefined for a forged, mangled or spent link. */
export async function addressOfRemovalToken(ctx: AppContext, token: string): Promise<AddressRow | undefined> {
  const match = /^(\d{1,10})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return undefined;
  const row = await ctx.db
    .selectFrom('withdrawal_addresses')
    .selectAll()
    .where('id', '=', Number(match[1]))
    .executeTakeFirst();
  if (!row) return undefined;
  const given = Buffer.from(match[2]!);
  const expected = Buffer.from(removalSignature(ctx, row));
  return given.length === expected.length && timingSafeEqual(given, expected) ? row : undefined;
}

export async function listAddresses(ctx: AppContext, userId: number, network?: string) {
  const rows = await ctx.db
    .selectFrom('withdrawal_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .$if(network !== undefined, (q) => q.where('network', '=', network!.toUpperCase()))
    .orderBy('network')
    .orderBy('id')
    .execute();
  return rows.map((row) => addressRecord(ctx, row));
}

async function knownNetwork(ctx: AppContext, network: string): Promise<boolean> {
  for (const token of (await catalogue(ctx)).values()) {
    if (token.network.toUpperCase() === network) return true;
  }
  return false;
}

function addedMail(ctx: AppContext, to: string, row: AddressRow) {
  const link = `${ctx.config.publicOrigin}/withdrawal-address/remove?token=${removalToken(ctx, row)}`;
  const opens = new Date(Number(row.usable_at));
  return catalogueMail(to, 'addressSaved', (l) => ({
    network: row.network,
    address: row.address,
    label: row.label,
    opens: openingMailText(l, opens),
    link,
  }));
}

const isDuplicate = (error: unknown) =>
  /UNIQUE constraint failed|duplicate key/i.test(error instanceof Error ? error.message : '');

export interface NewAddress {
  network: string;
  address: string;
  label: string;
}

/**
 * The address as it will be saved, or a 4xx: checked before the customer's code is spent, so a typing
 * mistake does not cost them the code.
 */
export async function checkNewAddress(
  ctx: AppContext,
  userId: number,
  input: NewAddress,
): Promise<NewAddress> {
  const network = input.network.trim().toUpperCase();
  const address = input.address.trim();
  const label = input.label.trim();
  if (!(await knownNetwork(ctx, network))) {
    throw new HttpError(400, `No token is sent on the network "${network}"`);
  }
  const bad = addressRefusal(network, address);
  if (bad) throw new HttpError(400, bad);
  if (label === '' || label.length > LABEL_MAX) {
    throw new HttpError(400, `Label must be 1 to ${LABEL_MAX} characters`);
  }
  const taken = await ctx.db
    .selectFrom('withdrawal_addresses')
    .select('id')
    .where('user_id', '=', userId)
    .where('network', '=', network)
    .where('address', '=', address)
    .executeTakeFirst();
  if (taken) throw conflict('This address is already saved');
  return { network, address, label };
}

/** Saves an address checked by checkNewAddress (the caller has spent the customer's code); it waits out the hold. */
export async function addAddress(
  ctx: AppContext,
  user: { id: number; email: string },
  { network, address, label }: NewAddress,
): Promise<AddressRecord> {
  const now = ctx.now();
  let row: AddressRow;
  try {
    row = await ctx.db
      .insertInto('withdrawal_addresses')
      .values({ user_id: user.id, network, address, label, created_at: now, usable_at: now + holdMs(ctx) })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isDuplicate(error)) throw conflict('This address is already saved');
    throw error;
  }
  // The saving stands whether or not the message goes out; the address book shows it either way.
  await deliver(ctx, addedMail(ctx, user.email, row));
  return addressRecord(ctx, row);
}

export async function removeAddress(ctx: AppContext, userId: number, id: number): Promise<void> {
  const removed = await ctx.db
    .deleteFrom('withdrawal_addresses')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) throw notFound('No such saved address');
}

export interface AllowlistState {
  /** In force now; switched off, it stays in force until `off_at`. */
  on: boolean;
  off_at: number | null;
}

export async function allowlistState(ctx: AppContext, userId: number): Promise<AllowlistState> {
  const row = await ctx.db
    .selectFrom('withdrawal_settings')
    .select(['allowlist_on', 'allowlist_off_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row?.allowlist_on) return { on: false, off_at: null };
  const offAt = row.allowlist_off_at === null ? null : Number(row.allowlist_off_at);
  if (offAt !== null && offAt <= ctx.now()) return { on: false, off_at: null };
  return { on: true, off_at: offAt };
}

export const allowlistRecord = (state: AllowlistState) => ({
  only_saved: state.on,
  only_saved_off_at: state.off_at === null ? null : new Date(state.off_at).toISOString(),
});

/**
 * Switching on takes effect at once (and drops a pending switch-off); switching off waits as long as a
 * new address does, so a thief cannot turn the allowlist off and withdraw at once.
 */
export async function setAllowlist(ctx: AppContext, userId: number, on: boolean): Promise<AllowlistState> {
  const current = await allowlistState(ctx, userId);
  const next = on
    ? { allowlist_on: 1, allowlist_off_at: null }
    : current.on
      ? { allowlist_on: 1, allowlist_off_at: current.off_at ?? ctx.now() + holdMs(ctx) }
      : { allowlist_on: 0, allowlist_off_at: null };
  await ctx.db
    .insertInto('withdrawal_settings')
    .values({ user_id: userId, ...next })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(next))
    .execute();
  return allowlistState(ctx, userId);
}

export interface AddressVerdict {
  refusal: string | undefined;
  code: 'ADDRESS_HELD' | 'ADDRESS_NOT_SAVED' | undefined;
  saved: AddressRecord | undefined;
}

/** Whether the account may withdraw to the address now: a held one and, under the allowlist, an unsaved one are refused. */
export async function addressVerdict(
  ctx: AppContext,
  userId: number,
  network: string,
  address: string,
): Promise<AddressVerdict> {
  const row = await ctx.db
    .selectFrom('withdrawal_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('network', '=', network.toUpperCase())
    .where('address', '=', address)
    .executeTakeFirst();
  const saved = row ? addressRecord(ctx, row) : undefined;
  if (row && Number(row.usable_at) > ctx.now()) {
    const opens = openingText(new Date(Number(row.usable_at)));
    return {
      refusal: `This address was saved recently and can receive withdrawals from ${opens}`,
      code: 'ADDRESS_HELD',
      saved,
    };
  }
  if (!row && (await allowlistState(ctx, userId)).on) {
    return {
      refusal: 'Only saved addresses can receive withdrawals: "Only to saved addresses" is on',
      code: 'ADDRESS_NOT_SAVED',
      saved,
    };
  }
  return { refusal: undefined, code: undefined, saved };
}
