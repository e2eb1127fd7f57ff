import { consumeActionCode } from '../auth/actionCodes.js';
import { requireUser } from '../auth/requireUser.js';
import { findUserById } from '../auth/users.js';
import { HttpError } from '../errors.js';
import { accountGone } from './replies.js';
import { emptyBodyAsObject, type Routes } from './schema.js';

export const PHRASE_MIN = 4;
export const PHRASE_MAX = 40;
export const PHRASE_RULE = `The phrase must be ${PHRASE_MIN} to ${PHRASE_MAX} letters, digits, spaces or punctuation`;

// Printable letters, digits, punctuation and plain spaces: no control or formatting characters that
// could hide or reorder the text in a mail reader.
const PRINTABLE = /^[\p{L}\p{N}\p{P}\p{S} ]+$/u;

/** The phrase as stored, or null to remove it; raises the rule for anything else. */
export function checkedPhrase(typed: string): string | null {
  const phrase = typed.trim().replace(/ {2,}/g, ' ');
  if (phrase === '') return null;
  if ([...phrase].length < PHRASE_MIN || [...phrase].length > PHRASE_MAX || !PRINTABLE.test(phrase)) {
    throw new HttpError(400, PHRASE_RULE);
  }
  return phrase;
}

const setSchema = {
  body: {
    type: 'object',
    required: ['phrase'],
    properties: {
      // An empty phrase removes it; the rule itself is checked by the handler, to word it once.
      phrase: { type: 'string', maxLength: 200, description: 'Phrase' },
      // A security setting: a fresh code for 'security' (the authenticator's, or a mailed one).
      code: { type: 'string', maxLength: 16, description: 'Code' },
    },
  },
} as const;

export const antiPhishingRoutes: Routes = async (app, { ctx }) => {
  app.get('/api/anti-phishing-phrase', { onRequest: requireUser(ctx) }, async (request) => {
    const user = await findUserById(ctx, request.userId);
    if (!user) throw accountGone();
    return { phrase: user.anti_phishing_phrase };
  });

  app.post(
    '/api/anti-phishing-phrase',
    { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject, schema: setSchema },
    async (request) => {
      const phrase = checkedPhrase(request.body.phrase);
      const user = await findUserById(ctx, request.userId);
      if (!user) throw accountGone();
      // Judged after the phrase, so a mistyped phrase spends no code.
      await consumeActionCode(ctx, user, 'security', request.body.code, { client: request.ip });
      await ctx.db
        .updateTable('users')
        .set({ anti_phishing_phrase: phrase })
        .where('id', '=', user.id)
        .execute();
      return {
        status: 'success',
        message: phrase ? 'Anti-phishing phrase saved' : 'Anti-phishing phrase removed',
        phrase,
      };
    },
  );
};
