import { guarded } from '../auth/guessLimits.js';
import { checkPassword } from '../auth/passwords.js';
import { deviceField, noteSignInDevice, sessionDevice } from '../auth/devices.js';
import { endOneSession } from '../auth/sessions.js';
import { takeSignInProofOf } from '../auth/signInProofs.js';
import { issueSessionTokens, readToken } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { findUserByEmail } from '../auth/users.js';
import { normalizeEmail } from '../auth/validators.js';
import { signedInAroundAuthenticator } from '../auth/emailRoute.js';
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
          device: deviceField,
          // The refresh token of the session this sign-in takes over on the same device (after a lock).
          replaces: { type: 'string', maxLength: 4096, description: 'Replaced session' },
        },
      },
    },
  },
} as const;

export const loginRoutes: Routes = async (app, { ctx }) => {
  /**
   * Signing in again on a device whose session was locked takes that session's place: left open, it
   * would be a second live session nobody uses. Holding its refresh token is proof enough to end it
   * (it could sign it out anyway); one that is expired, forged or over already ends nothing.
   */
  async function endReplacedSession(replaces: string | undefined) {
    const claims = replaces ? readToken(ctx, 'refresh', replaces) : null;
    if (claims?.sessionId) await endOneSession(ctx, claims.userId, claims.sessionId);
  }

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
      const channel = user.tfa_enabled && proof ? await takeSignInProofOf(ctx, user.id, proof) : null;
      if (user.tfa_enabled && !channel) {
        // Said only once the password was right, as "validate" does: an app may start with "authenticate"
        // and ask for the code on this answer, one request for the accounts without a second factor.
        return {
          ...failed(
            'Two-factor verification is required. Enter the code from your authenticator app or email',
          ),
          tfa_required: true,
        };
      }
      const device = sessionDevice(user.id, loginObject.device);
      const tokens = await issueSessionTokens(
        ctx,
        { userId: user.id, version: user.session_version },
        device,
      );
      await endReplacedSession(loginObject.replaces);
      await noteSignInDevice(ctx, user, device, app.log);
      if (channel === 'email') await signedInAroundAuthenticator(ctx, user, app.log);
      return { status: 'success', message: 'Login successful', user: toUserRecord(user), tokens };
    },
  );
};
