import { BUILD_ID } from '../../core/config';
import type { Updates } from './types';
import { createWebUpdates } from './webVersion';

export const updates = createWebUpdates({
  buildId: BUILD_ID,
  origin: () => window.location.origin,
  fetch: (url, init) => globalThis.fetch(url, init),
  reload: () => window.location.reload(),
  session: () => window.sessionStorage,
}) satisfies Updates;
