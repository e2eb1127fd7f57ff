import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { deliver, signInAlertMail } from './codeMail.js';
import type { SessionDevice } from './sessions.js';

/** What the app sends about itself at sign-in (the login and sign-up bodies' `device`). */
export interface DeviceReport {
  /** Made up once by the app and kept in its encrypted store; never stored as sent. */
  id: string;
  name: string;
  platform: string;
}

// No control characters anywhere, and something other than spaces.
const PRINTABLE = '^(?=.*\\S)[^\\u0000-\\u001f\\u007f-\\u009f]+$';

/** The body field; optional, so an app from before devices had names still signs in. */
export const deviceField = {
  type: 'object',
  required: ['id', 'name', 'platform'],
  additionalProperties: false,
  description: 'Device',
  properties: {
    id: {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]{16,128}$',
      description: 'Device id',
      'x-invalid': 'Device id must be 16 to 128 letters, digits, dashes or underscores',
    },
    name: {
      type: 'string',
      maxLength: 100,
      pattern: PRINTABLE,
      description: 'Device name',
      'x-invalid': 'Device name must be 1 to 100 printable characters',
    },
    platform: {
      type: 'string',
      pattern: '^[a-z]{2,20}$',
      description: 'Device platform',
      'x-invalid': 'Device platform must be 2 to 20 lower-case letters',
    },
  },
} as const;

/**
 * Salted with the account, so one phone's id does not link the accounts it signs in to; the id is a
 * random value of the app's, so a plain digest cannot be walked back to it.
 */
export function deviceHash(userId: number, id: string): string {
  return createHash('sha256').update(`${userId}:${id}`).digest('base64url');
}

export function sessionDevice(userId: number, report: DeviceReport | undefined): SessionDevice | undefined {
  if (!report) return undefined;
  return { name: report.name.trim(), platform: report.platform, hash: deviceHash(userId, report.id) };
}

/** Remembers the device for the account; true only for the one request that saw it first. */
export async function rememberDevice(ctx: AppContext, userId: number, hash: string): Promise<boolean> {
  const inserted = await ctx.db
    .insertInto('known_devices')
    .values({ user_id: userId, device_hash: hash, first_seen_at: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'device_hash']).doNothing())
    .returning('user_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Where the alert sends the customer: the web app opens its Devices screen on this address. */
export function devicesPage(ctx: AppContext): string {
  return new URL('/settings/devices', ctx.config.publicOrigin).href;
}

/**
 * A sign-in: a device seen for the first time is told to the customer, once. A sign-in without a
 * device report is one from an older app and tells nothing.
 */
export async function noteSignInDevice(
  ctx: AppContext,
  user: { id: number; email: string },
  device: SessionDevice | undefined,
  log: { warn(msg: string): void },
): Promise<void> {
  if (!device?.hash) return;
  if (!(await rememberDevice(ctx, user.id, device.hash))) return;
  const mail = signInAlertMail(user.email, device, ctx.now(), devicesPage(ctx));
  void deliver(ctx, mail).then((delivered) => {
    if (!delivered) log.warn('new-device mail was not delivered');
  });
}

/** A new account's first device is the customer's own: it is remembered without an alert. */
export async function rememberFirstDevice(
  ctx: AppContext,
  userId: number,
  device: SessionDevice | undefined,
): Promise<void> {
  if (device?.hash) await rememberDevice(ctx, userId, device.hash);
}

export interface DeviceEntry {
  id: string;
  name: string;
  platform: string | null;
  /** When this device first signed in to the account (this session's start for an unknown one). */
  first_sign_in: string;
  signed_in_at: string;
  last_used: string;
  this_device: boolean;
}

/** The account's live sessions, most recently used first. */
export async function listDevices(
  ctx: AppContext,
  userId: number,
  currentSession: string | undefined,
): Promise<DeviceEntry[]> {
  const rows = await ctx.db
    .selectFrom('sessions')
    .leftJoin('known_devices', (join) =>
      join
        .onRef('known_devices.device_hash', '=', 'sessions.device_hash')
        .onRef('known_devices.user_id', '=', 'sessions.user_id'),
    )
    .select([
      'sessions.id',
      'sessions.device_name',
      'sessions.device_platform',
      'sessions.created_at',
      'sessions.last_used_at',
      'known_devices.first_seen_at',
    ])
    .where('sessions.user_id', '=', userId)
    .where('sessions.ended_at', 'is', null)
    .where('sessions.created_at', '>', ctx.now() - ctx.config.refreshTokenTtlS * 1000)
    .execute();
  const iso = (ms: number) => new Date(ms).toISOString();
  return rows
    .map((row) => {
      const created = Number(row.created_at);
      const lastUsed = row.last_used_at === null ? created : Number(row.last_used_at);
      const first = row.first_seen_at === null ? created : Math.min(Number(row.first_seen_at), created);
      return {
        id: row.id,
        name: row.device_name ?? 'Unknown device',
        platform: row.device_platform,
        first_sign_in: iso(first),
        signed_in_at: iso(created),
        last_used: iso(lastUsed),
        this_device: row.id === currentSession,
        lastUsedMs: lastUsed,
      };
    })
    .sort((a, b) => Number(b.this_device) - Number(a.this_device) || b.lastUsedMs - a.lastUsedMs)
    .map(({ lastUsedMs: _, ...entry }) => entry);
}

/** How often a session's last use is written: the list shows minutes, so finer would only cost writes. */
export const LAST_USE_STEP_MS = 60_000;

const lastWritten = new WeakMap<AppContext, Map<string, number>>();
const WRITTEN_MAX = 10_000;

/**
 * Stamps the session's last use, at most once a minute. This process remembers its own writes so most
 * requests cost nothing; the update's own condition keeps several processes to one write a minute too.
 * Not awaited by the request: a failed stamp must not fail the customer's call.
 */
export function noteSessionUse(
  ctx: AppContext,
  sessionId: string,
  log: { warn(o: object, m: string): void },
) {
  let written = lastWritten.get(ctx);
  if (!written) {
    written = new Map();
    lastWritten.set(ctx, written);
  }
  const now = ctx.now();
  const last = written.get(sessionId);
  if (last !== undefined && now - last < LAST_USE_STEP_MS) return;
  if (written.size >= WRITTEN_MAX) written.clear();
  written.set(sessionId, now);
  ctx.db
    .updateTable('sessions')
    .set({ last_used_at: now })
    .where('id', '=', sessionId)
    .where((eb) => eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<=', now - LAST_USE_STEP_MS)]))
    .execute()
    .catch((error: unknown) => log.warn({ reason: (error as Error).name }, 'last use not stamped'));
}
