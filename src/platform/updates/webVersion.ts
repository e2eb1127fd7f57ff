import type { Updates } from './types';

type FetchLike = (url: string, init?: { cache?: RequestCache }) => Promise<Response>;

export interface WebUpdatesDeps {
  /** Build id baked into the running bundle. */
  buildId: string;
  /** The page's origin; version.json and the entry page are read from there. */
  origin: () => string;
  fetch: FetchLike;
  reload: () => void;
  /** Per-tab memory that survives the reload (sessionStorage in the app). */
  session: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

// Which build we last reloaded into. If the reload still brings up the old bundle (a stale cache
// between us and the server), checking again must not reload forever.
const PENDING_SLOT = 'zv_updatePendingBuild';

async function getOk(deps: WebUpdatesDeps, path: string, cache: RequestCache): Promise<Response> {
  const url = new URL(path, deps.origin()).toString();
  const response = await deps.fetch(url, { cache });
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
  return response;
}

function scriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) => m[1]);
}

export function createWebUpdates(deps: WebUpdatesDeps): Updates {
  let latest: string | null = null;

  return {
    async checkForUpdate() {
      const body: unknown = await (await getOk(deps, '/version.json', 'no-store')).json();
      const buildId = (body as { buildId?: unknown } | null)?.buildId;
      if (typeof buildId !== 'string' || !buildId) throw new Error('version.json carries no buildId');
      if (buildId === deps.buildId) {
        deps.session().removeItem(PENDING_SLOT);
        return { isAvailable: false };
      }
      if (deps.session().getItem(PENDING_SLOT) === buildId) {
        throw new Error(
          `Build ${buildId} was installed but did not load; the old build ${deps.buildId} is still running`,
        );
      }
      latest = buildId;
      return { isAvailable: true };
    },
    async fetchUpdate() {
      // Refresh the entry page and its scripts in the HTTP cache so the reload starts the new build.
      const html = await (await getOk(deps, '/', 'reload')).text();
      await Promise.all(scriptSources(html).map((src) => getOk(deps, src, 'reload')));
    },
    async reload() {
      if (latest) deps.session().setItem(PENDING_SLOT, latest);
      deps.reload();
    },
  };
}
