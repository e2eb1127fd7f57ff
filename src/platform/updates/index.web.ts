/*
 * Builds the web updater by handing createWebUpdates the running build's id and the browser's own
 * page, network and storage functions.
 */
import type { CreateUpdates } from './types';
import { createWebUpdates } from './webVersion';

export const createUpdates = (({ buildId }) =>
  createWebUpdates({
    buildId,
    origin: () => window.location.origin,
    fetch: (url, init) => globalThis.fetch(url, init),
    reload: () => window.location.reload(),
    session: () => window.sessionStorage,
  })) satisfies CreateUpdates;
