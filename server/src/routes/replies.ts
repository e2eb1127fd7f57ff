import { HttpError } from '../errors.js';

// The service's one error type lives beside the domain code that throws it too.
export { HttpError };

/** A refusal that the screen shows to the customer as it stands. */
export function failed(message: string): { status: 'failed'; message: string } {
  return { status: 'failed', message };
}

export const emailField = { type: 'string', minLength: 1, maxLength: 254 } as const;
export const passwordField = { type: 'string', minLength: 1, maxLength: 256 } as const;
export const codeField = { type: 'string', minLength: 1, maxLength: 16 } as const;

/** Body of the two code endpoints (`totp`, `email-otp`): an action on an address, with a code for checks. */
export const codeRequestSchema = {
  body: {
    type: 'object',
    required: ['action', 'email'],
    properties: { action: { type: 'string' }, email: emailField, token: codeField },
  },
} as const;

export interface CodeRequestBody {
  action: string;
  email: string;
  token?: string;
}
