import { MalformedReplyError } from './records/parse';

/** What went wrong with a service call, as the reporter and the start-up check tell the cases apart. */
export type RequestFailure =
  /** The time limit passed before an answer came. */
  | { kind: 'timeout' }
  /** The request went out and no answer came back: no network, or the service is down. */
  | { kind: 'offline' }
  /** The service no longer accepts the session's tokens; the customer must sign in again. */
  | { kind: 'sessionExpired' }
  /** The service answered with an error status; `text` is its explanation for the customer, if any. */
  | { kind: 'refused'; status: number | null; text: string | null; code: string | null }
  /** The service answered with a success status and a body the app cannot read. */
  | { kind: 'malformed'; problems: string }
  /** Anything else: a failure inside the app before or after the call, or not a failure at all. */
  | { kind: 'unknown' };

// The first from the service on a rejected access token, the second from the refresh when the refresh
// token is no longer valid.
const EXPIRED_SESSION_CODES = new Set(['INVALID_TOKEN', 'token_not_valid']);
// axios says ECONNABORTED for its own time limit, ETIMEDOUT when asked for clarified time-out errors.
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Classifies whatever a service call raised. Pure: it reads the failure and nothing else. */
export function classifyRequestFailure(error: unknown): RequestFailure {
  if (error instanceof MalformedReplyError) return { kind: 'malformed', problems: error.problems };
  if (!isObject(error)) return { kind: 'unknown' };

  const code = error.code;
  if (typeof code === 'string' && TIMEOUT_CODES.has(code)) return { kind: 'timeout' };

  const response = error.response;
  if (!isObject(response)) {
    // Browsers and phones report every refused or dropped connection as ERR_NETWORK; node's transport
    // names the socket error instead, but then the request was sent and got no response either.
    const sentUnanswered =
      error.isAxiosError === true && error.request !== undefined && code !== 'ERR_CANCELED';
    return code === 'ERR_NETWORK' || sentUnanswered ? { kind: 'offline' } : { kind: 'unknown' };
  }

  const data = response.data;
  if (isObject(data) && typeof data.code === 'string' && EXPIRED_SESSION_CODES.has(data.code)) {
    return { kind: 'sessionExpired' };
  }
  return {
    kind: 'refused',
    status: typeof response.status === 'number' ? response.status : null,
    // A plain-text body is the explanation itself; an empty one (a proxy's bare 502, say) is none.
    text: text(data) ?? (isObject(data) ? text(data.detail) : null),
    code: isObject(data) && typeof data.code === 'string' ? data.code : null,
  };
}
