/*
 * Words the mails that carry a sign-up or sign-in code and sends them, reporting a failed send as
 * false instead of an exception.
 */
import type { AppContext } from '../context.js';
import { CODE_TTL_MS } from './emailCodes.js';

/**
 * Follows the code's lifetime, so the text stays true when that changes: 600,000 ms / 60,000 = 10.
 */
const minutes = CODE_TTL_MS / 60_000;

export function signupCodeMail(to: string, code: string) {
  return {
    to,
    subject: 'Your Zenvoria verification code',
    text: `Welcome to Zenvoria.\n\nYour verification code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask to create an account, ignore this message.`,
    code,
  };
}

export function loginCodeMail(to: string, code: string) {
  return {
    to,
    subject: 'Your Zenvoria sign-in code',
    text: `Your sign-in code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not try to sign in, change your password now.`,
    code,
  };
}

export async function deliver(ctx: AppContext, mail: ReturnType<typeof signupCodeMail>): Promise<boolean> {
  try {
    await ctx.sendMail(mail);
    return true;
  } catch {
    // The error stops here; callers must check the result.
    return false;
  }
}
