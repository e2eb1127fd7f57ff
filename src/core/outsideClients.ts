import axios from 'axios';

import {
  COINSTATS_API_BASE,
  COINSTATS_API_KEY,
  CRYPTOCOMPARE_API_BASE,
  CRYPTOCOMPARE_API_KEY,
} from './config';

// Plain clients for the outside market-data services: no bearer token, no refresh, and no time limit of
// their own (a slow price answer only delays the valuation; nothing waits on it).

/** The market statistics and news service. Its key travels as a header on every request. */
export const coinStatsClient = axios.create({
  baseURL: COINSTATS_API_BASE,
  headers: { accept: 'application/json', 'X-API-KEY': COINSTATS_API_KEY },
});

/** The price service; its key is a query value, added by the caller next to the request's own keys. */
export const priceClient = axios.create({ baseURL: CRYPTOCOMPARE_API_BASE });

export const PRICE_API_KEY = CRYPTOCOMPARE_API_KEY;
