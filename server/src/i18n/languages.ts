import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance } from 'fastify';

/** The languages the service writes its mails and notices in; English when the customer's is none of them. */
export const LANGUAGES = ['en', 'es', 'pt-BR', 'tr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The best of our languages for an Accept-Language header: by the header's order of preference (its q
 * weights), an exact tag first, then its base language (pt-PT reads pt-BR); null when none matches.
 */
export function pickLanguage(header: string | undefined): Language | null {
  if (!header) return null;
  const ranked = header
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim().toLowerCase(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.tag !== '' && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const { tag } of ranked) {
    const exact = LANGUAGES.find((language) => language.toLowerCase() === tag);
    if (exact) return exact;
    const base = tag.split('-')[0];
    const byBase = LANGUAGES.find((language) => language.split('-')[0].toLowerCase() === base);
    if (byBase) return byBase;
  }
  return null;
}

const scope = new AsyncLocalStorage<Language | null>();

/**
 * Keeps the language each request asks for (the app sends the one it shows) for the mails the request
 * sets off, so a sign-up code reaches an address without an account in the language of its screen.
 */
export function installRequestLanguage(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    scope.run(pickLanguage(request.headers['accept-language']), done);
  });
}

/** The language of the request being handled, when it named one we write. */
export function requestLanguage(): Language | null {
  return scope.getStore() ?? null;
}
