import type * as v from 'valibot';

import { handleRequestError } from '../handleRequestError';
import { parseReply } from '../records/parse';
import { classifyRequestFailure, type RequestFailure } from '../requestFailure';
import { sectionRefreshHandler } from '../state/sectionRefresh';
import type { SectionName } from '../state/types';
import { isCurrentSession, nextStamp, type Stamp } from './stamp';

/** The answer landed after the signed-in session changed: it belongs to nobody on screen now. */
export interface DroppedAnswer {
  kind: 'dropped';
}

export type Outcome<T> =
  | { ok: true; value: T; stamp: Stamp }
  | { ok: false; failure: RequestFailure | DroppedAnswer; error: unknown; stamp: Stamp };

export interface SendOptions<S extends v.GenericSchema> {
  /** What a readable reply body is; any other body is a failure of kind "malformed". */
  schema: S;
  /**
   * Failures the caller words itself, which are then not reported; true for the ones it takes. Anything
   * it leaves goes to the one reporter.
   */
  handles?: (failure: RequestFailure) => boolean;
  /**
   * Bound to the signed-in session (the default): an answer that lands after the session ended or
   * another began is dropped without a word. Calls made before any session exists pass false.
   */
  session?: boolean;
  /** Sections that must refresh when next shown once the call succeeded (or those `value` names). */
  marks?: readonly SectionName[] | ((value: v.InferOutput<S>) => readonly SectionName[]);
  /** The stamp of the work this call belongs to, when it started before the call did. */
  stamp?: Stamp;
}

/**
 * Sends one service call, reads its reply with `schema`, and reports a failure unless the caller handles
 * that kind itself. Never raises: the outcome says what happened, with the stamp the call started with,
 * which is what a cell written from it must carry.
 */
export async function send<S extends v.GenericSchema>(
  call: () => Promise<{ data: unknown }>,
  options: SendOptions<S>,
): Promise<Outcome<v.InferOutput<S>>> {
  const stamp = options.stamp ?? nextStamp();
  const bound = options.session !== false;
  let value: v.InferOutput<S>;
  try {
    value = parseReply(options.schema, (await call()).data);
  } catch (error) {
    if (bound && !isCurrentSession(stamp)) return { ok: false, failure: { kind: 'dropped' }, error, stamp };
    const failure = classifyRequestFailure(error);
    if (!options.handles?.(failure)) handleRequestError(error);
    return { ok: false, failure, error, stamp };
  }
  if (bound && !isCurrentSession(stamp)) {
    return { ok: false, failure: { kind: 'dropped' }, error: null, stamp };
  }
  const marks = typeof options.marks === 'function' ? options.marks(value) : options.marks;
  marks?.forEach((name) => sectionRefreshHandler.append(name));
  return { ok: true, value, stamp };
}

/** The value of a successful outcome; undefined for any failure, which has been dealt with already. */
export function valueOf<T>(outcome: Outcome<T>): T | undefined {
  return outcome.ok ? outcome.value : undefined;
}
