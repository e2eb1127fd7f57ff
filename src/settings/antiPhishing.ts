import { codeRefusalText } from '../core/actionCode';
import { textsOf } from '../core/i18n';
import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { antiPhishingReplySchema } from '../core/records';
import { send, valueOf } from '../core/request';
import type { RequestFailure } from '../core/requestFailure';

export const PHRASE_MIN = 4;
export const PHRASE_MAX = 40;

const PRINTABLE = /^[\p{L}\p{N}\p{P}\p{S} ]+$/u;

/** Why the typed phrase cannot be saved, or null; the service holds the same rule. An empty one removes it. */
export function phraseProblem(typed: string): string | null {
  const phrase = typed.trim().replace(/ {2,}/g, ' ');
  if (phrase === '') return null;
  const length = [...phrase].length;
  if (length < PHRASE_MIN || length > PHRASE_MAX || !PRINTABLE.test(phrase)) {
    return textsOf('settings')('Use {{min}} to {{max}} letters, digits, spaces or punctuation', {
      min: PHRASE_MIN,
      max: PHRASE_MAX,
    });
  }
  return null;
}

/** The phrase set now (null: none); undefined after a reported failure. */
export async function fetchPhrase(): Promise<string | null | undefined> {
  const reply = valueOf(
    await send(() => apiRequest.get<unknown>(ENDPOINTS.antiPhishingPhrase), {
      schema: antiPhishingReplySchema,
    }),
  );
  return reply ? reply.phrase : undefined;
}

/** What a save came to: saved, the code refused (shown in the code sheet), the phrase refused, or reported. */
export type SavedPhrase =
  { saved: string | null } | { codeRefusal: string } | { refusal: string } | undefined;

const fieldRefusal = (failure: RequestFailure | { kind: 'dropped' }) =>
  failure.kind === 'refused' && failure.status === 400 && failure.text !== null;

/** Saves the phrase with the code that confirms the change; refusals come back to be shown, others are reported. */
export async function savePhrase(phrase: string, code: string): Promise<SavedPhrase> {
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.antiPhishingPhrase, { phrase, code }), {
    schema: antiPhishingReplySchema,
    handles: fieldRefusal,
  });
  if (outcome.ok) return { saved: outcome.value.phrase };
  const codeRefusal = codeRefusalText(outcome);
  if (codeRefusal) return { codeRefusal };
  if (outcome.failure.kind === 'refused' && fieldRefusal(outcome.failure)) {
    return { refusal: outcome.failure.text ?? '' };
  }
  return undefined;
}
