import { HttpError } from '../errors.js';
import { actionField, textField } from './schema.js';

// The service's one error type lives beside the domain code that throws it too.
export { HttpError };

/** A refusal that the screen shows to the customer as it stands. */
export function failed(message: string): { status: 'failed'; message: string } {
  return { status: 'failed', message };
}

/*
 * The account side's fields, labelled like the money side's (routes/schema.ts), so a missing, blank,
 * over-long or mistyped field gets the same kind of `detail` on every route.
 */
export const emailField = textField('Email', 254);
/** Passwords are taken as typed: only the empty text is refused. */
export const passwordField = <const L extends string>(label: L) =>
  textField(label, 256, { blankAllowed: true });
export const codeField = textField('Code', 16);

/** Body of the two code endpoints (`totp`, `email-otp`): an action on an address, with a code for checks. */
export const codeRequestSchema = <const T extends readonly string[]>(actions: T) =>
  ({
    body: {
      type: 'object',
      required: ['action', 'email'],
      properties: { action: actionField(actions), email: emailField, token: codeField },
    },
  }) as const;

/** The account of the signed-in customer, when the route needs it to exist. */
export const accountGone = () => new HttpError(404, 'This account no longer exists', 'ACCOUNT_NOT_FOUND');
