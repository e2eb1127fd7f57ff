import axios, { type InternalAxiosRequestConfig } from 'axios';

import { API_URL } from './config';
import { ENDPOINTS } from './endpoints';
import { currentLanguage } from './i18n';
import { parseReply, tokenRefreshReplySchema } from './records';
import { readSession, writeSession } from './sessionStore';

export const REQUEST_TIMEOUT_MS = 15000;

/** For calls made before a session exists: no bearer header, no refresh. */
export const noTokenRequest = axios.create({ baseURL: API_URL, timeout: REQUEST_TIMEOUT_MS });

/** For the signed-in customer: bearer header from the stored session, one token refresh on 401. */
export const apiRequest = axios.create({ baseURL: API_URL, timeout: REQUEST_TIMEOUT_MS });

// The refresh belongs to neither client: no bearer header, no interceptors and deliberately no time-out.
const refreshClient = axios.create();

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

// The service writes the mails a request sets off (a sign-up code) in the language the app shows, for a
// customer who has not picked one yet.
for (const client of [noTokenRequest, apiRequest]) {
  client.interceptors.request.use((config) => {
    config.headers.set('Accept-Language', currentLanguage());
    return config;
  });
}

apiRequest.interceptors.request.use(async (config) => {
  // The stored record is the only source of the token; without one the request goes out bare, even if
  // an earlier refresh left an Authorization default behind from a session that has since ended.
  const session = await readSession();
  if (session?.tokens.access) config.headers.set('Authorization', `Bearer ${session.tokens.access}`);
  else config.headers.delete('Authorization');
  return config;
});

apiRequest.interceptors.response.use(undefined, async (error: unknown) => {
  if (!axios.isAxiosError(error)) throw error;
  const config = error.config as RetriableConfig | undefined;
  if (!config || error.response?.status !== 401 || config._retry) throw error;

  // Marked before refreshing so the repeat's own 401 is handed on instead of refreshing again.
  config._retry = true;
  const access = await renewedAccess(config);
  const header = `Bearer ${access}`;
  config.headers.set('Authorization', header);
  apiRequest.defaults.headers.common.Authorization = header;
  return apiRequest(config);
});

/**
 * The access token to repeat with. A request that went out with a token renewed since (its 401 arrived
 * after another request's refresh) repeats with the stored one instead of renewing once more.
 */
async function renewedAccess(config: RetriableConfig): Promise<string> {
  const session = await readSession();
  const stored = session?.tokens.access;
  if (stored && config.headers.get('Authorization') !== `Bearer ${stored}`) return stored;
  return refreshToken();
}

// One refresh at a time: the service may hand out a new refresh token with each renewal and retire the
// old one, so a second refresh sent with the old token would fail, or its write would put a retired token
// back. Requests that meet a 401 meanwhile wait for the running one and share its access token.
let refreshing: Promise<string> | null = null;

/** Renews the access token with the stored refresh token; any failure is the caller's failure. */
function refreshToken(): Promise<string> {
  refreshing ??= renewTokens().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

/**
 * A new access token for a caller that was refused one outside these clients (the live channel);
 * false when the session cannot be renewed.
 */
export function renewAccessToken(): Promise<boolean> {
  return refreshToken().then(
    () => true,
    () => false,
  );
}

async function renewTokens(): Promise<string> {
  const session = await readSession();
  if (!session) throw new Error('No stored session to refresh');

  // Follows the client's base so the refresh always reaches the service the request went to.
  const reply = await refreshClient.post<unknown>(
    ENDPOINTS.tokenRefresh,
    { refresh: session.tokens.refresh },
    { baseURL: apiRequest.defaults.baseURL ?? API_URL },
  );
  const { access, refresh } = parseReply(tokenRefreshReplySchema, reply.data);

  // Read again: a logout (or a sign-in as someone else) while the refresh was out must not be undone by
  // writing the old record back, which would sign the customer in again at the next start.
  const current = await readSession();
  if (current?.tokens.refresh !== session.tokens.refresh) {
    throw new Error('The session ended during the refresh');
  }

  // An older service renews only the access token; the refresh token it knows then stays.
  const tokens = { access, refresh: refresh ?? current.tokens.refresh };
  // Written back before the request repeats.
  const failure = await writeSession({ ...current, tokens });
  if (failure) throw failure;
  return access;
}

const clients = { noTokenRequest, apiRequest };
export default clients;
