import { guarded } from '../auth/guessLimits.js';
import { checkPassword } from '../auth/passwords.js';
import { takeSignInProof } from '../auth/signInProofs.js';
import { issueSessionTokens } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserByEmail } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import { emailField, failed, passwordField } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';
import { actionField, textField, type Routes } from './schema.js';

const BAD_CREDENTIALS = 'Invalid email address or password';

const schema = {
  body: {
    type: 'object',
    required: ['action', 'loginObject'],
    properties: {
      action: actionField(['validate', 'authenticate'] as const),
      loginObject: {
        type: 'object',
        required: ['email', 'password'],
        description: 'Sign-in form',
        properties: {
          email: emailField,
          password: passwordField('Password'),
          // What the code check handed back, for an account with two-factor authentication.
          sign_in_proof: textField('Sign-in proof', 64, { blankAllowed: true }),
        },
      },
    },
  },
} as const;

export const loginRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/api/login',
    {
      schema,
      config: {
        rateLimit: perAddressLimit('sign-in', ctx.config.signInRatePerMin, emailIn('loginObject')),
      },
    },
    async (request) => {
      const { action, loginObject } = request.body;
      const email = normalizeEmail(loginObject.email);
      const user = await findUserByEmail(ctx, email);
      const passwordOk = await guarded(ctx, email, request.ip, () =>
        checkPassword(ctx, request.ip, loginObject.password, user?.password_hash),
      );
      if (!user || !passwordOk) return failed(BAD_CREDENTIALS);

      if (action === 'validate') {
        // Nothing about the account beyond the need for a second factor is told before sign-in completes.
        return {
          status: 'success',
          message: 'Credentials verified',
          user: { tfa_enabled: Boolean(user.tfa_enabled) },
        };
      }

      const proof = loginObject.sign_in_proof;
      if (user.tfa_enabled && !(proof && (await takeSignInProof(ctx, user.id, proof)))) {
        return failed(
          'Two-factor verification is required. Enter the code from your authenticator app or email',
        );
      }
      const tokens = await issueSessionTokens(ctx, { userId: user.id, version: user.session_version });
      return { status: 'success', message: 'Login successful', user: toUserRecord(user), tokens };
    },
  );
};
