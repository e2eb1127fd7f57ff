/*
 * Fetches the membership offer or posts a request for it, both at one endpoint and both checked
 * against one schema. The caller gets the parsed reply or undefined.
 */
import * as v from 'valibot';

import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { send, valueOf } from '../core/request';

const rowSchema = v.looseObject({ id: v.union([v.string(), v.number()]), description: v.string() });
const requestSchema = v.looseObject({ status: v.optional(v.string()) });

/**
 * Every field is optional, so an empty object passes and readers must handle each one being
 * absent. Loose objects also let unknown keys through instead of refusing the reply.
 */
export const vipMembershipReplySchema = v.looseObject({
  status: v.optional(v.string()),
  features: v.optional(v.array(rowSchema)),
  requirements: v.optional(v.array(rowSchema)),
  config: v.optional(
    v.looseObject({
      header: v.optional(v.nullable(v.string())),
      sub_header: v.optional(v.nullable(v.string())),
    }),
  ),
  vip_request: v.optional(v.nullable(requestSchema)),
});

export type VipMembershipReply = v.InferOutput<typeof vipMembershipReplySchema>;
export type VipMode = 'fetch' | 'post';

/** GET reads the offer and the customer's request; POST asks for the upgrade. Any other mode sends nothing. */
export async function fetchVipMembershipData(mode: string): Promise<VipMembershipReply | undefined> {
  // The parameter is a plain string, so the compiler does not rule out other words; this check
  // does so at run time, before a request is built.
  if (mode !== 'fetch' && mode !== 'post') return undefined;
  const call = () =>
    mode === 'fetch'
      ? apiRequest.get<unknown>(ENDPOINTS.vipMembership)
      : apiRequest.post<unknown>(ENDPOINTS.vipMembership);
  return valueOf(await send(call, { schema: vipMembershipReplySchema }));
}

export const vipOperations = { fetchVipMembershipData };
