import * as v from 'valibot';

import { listOf } from './parse';

/** One signed-in session of the account, as the Devices screen lists it. */
export const deviceEntrySchema = v.looseObject({
  id: v.string(),
  name: v.string(),
  platform: v.optional(v.nullable(v.string()), null),
  first_sign_in: v.optional(v.nullable(v.string()), null),
  last_used: v.optional(v.nullable(v.string()), null),
  this_device: v.optional(v.boolean(), false),
});

export type DeviceEntry = v.InferOutput<typeof deviceEntrySchema>;

export const deviceListReplySchema = v.looseObject({ devices: listOf(deviceEntrySchema, 'device') });

/** A device signed out, or all others. */
export const deviceActionReplySchema = v.looseObject({
  status: v.optional(v.string()),
  message: v.optional(v.string()),
});

export const antiPhishingReplySchema = v.looseObject({
  status: v.optional(v.string()),
  message: v.optional(v.string()),
  phrase: v.optional(v.nullable(v.string()), null),
});
