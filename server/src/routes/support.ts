/*
 * Takes a support message from a signed-in customer, stores it and mails an acknowledgement with
 * its reference number. A request passes the address check, the account check and three hourly
 * counts before anything is stored. The mail is sent in the background, so the answer depends on
 * the storing alone.
 */
import { deliver } from '../auth/codeMail.js';
import { requireUser } from '../auth/requireUser.js';
import { storeSupportMessage, supportAckMail } from '../auth/support.js';
import { findUserById } from '../auth/users.js';
import { isValidEmail, normalizeEmail } from '../auth/validators.js';
import { badRequest, tooManyRequests } from '../errors.js';
import { accountGone, emailField } from './replies.js';
import { limiter } from './limits.js';
import { emptyBodyAsObject, textField, type Routes } from './schema.js';

const HOUR_MS = 60 * 60_000;

const schema = {
  body: {
    type: 'object',
    required: ['email', 'reason', 'message'],
    properties: {
      email: emailField,
      reason: textField('Reason', 120),
      message: textField('Message', 4000),
    },
  },
} as const;

export const supportRoutes: Routes = async (app, { ctx }) => {
  const { supportRatePerHour, supportClientRatePerHour } = ctx.config;
  // Each message lands in the support team's queue and sends a mail: counted per customer, per
  // address mailed (whoever sends to it) and per client network address (whatever the accounts).
  const perCustomer = limiter(app, 'support-customer', supportRatePerHour, HOUR_MS);
  // Has the same hourly rate as the customer count but its own name, so several accounts writing
  // with one address share this allowance.
  const perAddress = limiter(app, 'support-address', supportRatePerHour, HOUR_MS);
  const perClient = limiter(app, 'support-client', supportClientRatePerHour, HOUR_MS);

  // Fastify runs `onRequest` before it parses the body, so a signed-out call is refused before its
  // fields are judged.
  app.post(
    '/api/support-message',
    { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject, schema },
    async (request) => {
      // The normalized form is used from here on, so differently typed versions that normalize
      // alike share one count.
      const email = normalizeEmail(request.body.email);
      if (!isValidEmail(email)) throw badRequest('Email is not a valid email address');
      // The account is looked up before the counts, so a call for a removed one uses up none of
      // them.
      if (!(await findUserById(ctx, request.userId))) throw accountGone();
      // In turn, so a message one count refuses uses up none of the counts after it.
      const wait =
        (await perCustomer.take(request, `customer:${request.userId}`)) ??
        (await perAddress.take(request, `address:${email}`)) ??
        (await perClient.take(request, `client:${request.ip}`));
      if (wait) throw tooManyRequests(`Too many messages. Please try again in ${wait}`);

      const { reason, message } = request.body;
      // Stored first, because the mail quotes the reference; if storing throws, no mail goes out.
      const reference = await storeSupportMessage(ctx, request.userId, { email, reason, message });
      // Not awaited, so a slow mail does not hold up the answer. A failed delivery is only logged,
      // and the message stays stored.
      void deliver(ctx, supportAckMail(email, reference)).then((delivered) => {
        if (!delivered) app.log.warn('support acknowledgement was not delivered');
      });
      return {
        status: 'success',
        message: `Thank you. We received your message and will answer at ${email}. Your reference number is ${reference}`,
        reference,
      };
    },
  );
};
