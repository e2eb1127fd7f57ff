import type { AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import { counterKey, hitCounter, refundCounter } from './counters.js';

/** "1 second", "45 seconds", "1 minute", "12 minutes". */
export function waitText(seconds: number): string {
  if (seconds <= 1) return '1 second';
  if (seconds < 60) return `${Math.ceil(seconds)} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function tooManyAttempts(after: string): HttpError {
  return new HttpError(429, `Too many attempts. Please try again in ${after}`);
}

/** One guess in progress: settle it with the check's outcome. */
export interface Guess {
  /** A right guess is taken back off the counts, so a customer's own sign-ins never use them up. */
  settle(right: boolean): Promise<void>;
}

/**
 * Takes one guess at an account's password or codes, counted per account (the normalised address,
 * whichever route and client it comes through) and per client (whichever accounts): a guess is
 * counted before it is checked, so racing guesses cannot all slip in under the limit, and given back
 * once it proves right. Past either limit the guess is refused with 429 until the window ends (a
 * minute unless told): a stranger's guesses keep a customer out for at most that long at a time, and
 * the window never grows, however many further guesses come.
 */
export async function takeGuess(ctx: AppContext, account: string, client: string): Promise<Guess> {
  const keys = [counterKey('guess:account', account), counterKey('guess:client', client)] as const;
  const window = ctx.config.guessWindowS * 1000;
  const [onAccount, byClient] = await Promise.all(keys.map((key) => hitCounter(ctx, key, window)));
  const over = [
    onAccount!.current > ctx.config.accountGuessRatePerMin ? onAccount!.ttl : 0,
    byClient!.current > ctx.config.clientGuessRatePerMin ? byClient!.ttl : 0,
  ];
  const wait = Math.max(...over);
  if (wait > 0) throw tooManyAttempts(waitText(wait / 1000));
  return {
    async settle(right) {
      if (right) await Promise.all(keys.map((key) => refundCounter(ctx, key)));
    },
  };
}

/** Runs a check under takeGuess; `isRight` tells from its result whether the guess was right. */
export async function guarded<T>(
  ctx: AppContext,
  account: string,
  client: string,
  check: () => Promise<T>,
  isRight: (result: T) => boolean = Boolean,
): Promise<T> {
  const guess = await takeGuess(ctx, account, client);
  let right = false;
  try {
    const result = await check();
    right = isRight(result);
    return result;
  } finally {
    await guess.settle(right);
  }
}
