/*
 * Checks how an unknown thrown value is sorted into one of a few failure kinds. Every row of the
 * table pairs an error with the full expected result, and a single assertion compares the two. The
 * errors are real AxiosErrors, plain objects of the same shape, or values that have nothing to do
 * with a request, since the classifier has to accept them all.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { MalformedReplyError } from '../records';
import { classifyRequestFailure, type RequestFailure } from '../requestFailure';

const config = { headers: new AxiosHeaders() };
/**
 * The empty object is the request, which marks the error as sent. Without a response, the last
 * argument stays undefined.
 */
const axiosFailure = (code: string, response?: { status: number; data: unknown }) =>
  new AxiosError(
    'Request failed',
    code,
    config,
    {},
    response && { ...response, statusText: '', headers: {}, config },
  );
const answered = (status: number, data: unknown) => ({ response: { status, data } });
/**
 * Null stands for a part that the reply did not supply in a usable form.
 */
const refused = (status: number | null, text: string | null, code: string | null = null): RequestFailure => ({
  kind: 'refused',
  status,
  text,
  code,
});

// The order of checks shows in the mixed rows: a time-out code beats an answer, and a token code
// beats its detail. A connection refused after sending is offline, while an invalid address has
// neither request nor response and stays unknown. A cancelled request is unknown although it has a
// request object, so that object alone does not mean offline.
test.each<[string, unknown, RequestFailure]>([
  // timeout
  ['axios time-out', axiosFailure('ECONNABORTED'), { kind: 'timeout' }],
  ['clarified time-out', axiosFailure('ETIMEDOUT'), { kind: 'timeout' }],
  ['time-out code beside an answer', { code: 'ECONNABORTED', ...answered(500, 'boom') }, { kind: 'timeout' }],
  // no connection
  ['network error of browsers and phones', axiosFailure('ERR_NETWORK'), { kind: 'offline' }],
  ['network error as a plain object', { code: 'ERR_NETWORK' }, { kind: 'offline' }],
  ["node's refused connection: sent, never answered", axiosFailure('ECONNREFUSED'), { kind: 'offline' }],
  // session expired
  [
    'service refuses the access token',
    answered(401, { code: 'INVALID_TOKEN', detail: 'x' }),
    { kind: 'sessionExpired' },
  ],
  [
    'refresh token no longer valid',
    axiosFailure('ERR_BAD_REQUEST', { status: 401, data: { code: 'token_not_valid' } }),
    { kind: 'sessionExpired' },
  ],
  // refusal, with or without a text for the customer
  ['plain-text body', answered(500, 'Service unavailable'), refused(500, 'Service unavailable')],
  [
    'object body with detail and code',
    answered(404, { code: 'ACCOUNT_NOT_FOUND', detail: 'Gone' }),
    refused(404, 'Gone', 'ACCOUNT_NOT_FOUND'),
  ],
  [
    'real axios refusal',
    axiosFailure('ERR_BAD_REQUEST', { status: 400, data: { detail: 'Amount below minimum' } }),
    refused(400, 'Amount below minimum'),
  ],
  ['object body without detail', answered(400, { code: 'X' }), refused(400, null, 'X')],
  ['empty detail', answered(400, { detail: '' }), refused(400, null)],
  ['detail that is not text', answered(400, { detail: ['a'] }), refused(400, null)],
  ['empty body', answered(502, ''), refused(502, null)],
  ['null body', answered(500, null), refused(500, null)],
  ['code that is not text', answered(400, { code: 7, detail: 'No' }), refused(400, 'No')],
  ['response without a status', { response: { data: 'Nope' } }, refused(null, 'Nope')],
  // malformed reply
  [
    'success reply the app cannot read',
    new MalformedReplyError('user: expected Object'),
    { kind: 'malformed', problems: 'user: expected Object' },
  ],
  // unknown
  ['nothing at all', undefined, { kind: 'unknown' }],
  ['a text', 'failed', { kind: 'unknown' }],
  ['an error of the app itself', new Error('No stored session to refresh'), { kind: 'unknown' }],
  ['a cancelled request', axiosFailure('ERR_CANCELED'), { kind: 'unknown' }],
  [
    'an axios error that never left the app',
    new AxiosError('Invalid URL', 'ERR_INVALID_URL'),
    { kind: 'unknown' },
  ],
])('%s', (_label, error, expected) => {
  expect(classifyRequestFailure(error)).toEqual(expected);
});
