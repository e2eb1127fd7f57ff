/*
 * Manages a customer's saved withdrawal addresses and the setting that restricts withdrawals to
 * them. Adding an address and changing the setting load the user and consume an action code before
 * anything is written; listing and removing do neither. Listing and removing answer with the
 * address book together with the allowlist state, so a client can redraw from one reply.
 */
import { consumeActionCode } from '../auth/actionCodes.js';
import {
  addAddress,
  allowlistRecord,
  allowlistState,
  checkNewAddress,
  LABEL_MAX,
  listAddresses,
  removeAddress,
  setAllowlist,
} from '../auth/addressBook.js';
import { requireUser } from '../auth/requireUser.js';
import { findUserById } from '../auth/users.js';
import { accountGone } from './replies.js';
import { emptyBodyAsObject, idField, textField, type Routes } from './schema.js';

/**
 * Optional in the schemas that use it, so a missing code reaches consumeActionCode as undefined
 * and is dealt with there.
 */
const codeField = { type: 'string', maxLength: 16, description: 'Code' } as const;

const listSchema = {
  querystring: { type: 'object', properties: { network: textField('Network', 40) } },
} as const;

/**
 * The label may run 20 characters past LABEL_MAX here, so passing this schema does not prove it is
 * within that limit.
 */
const addSchema = {
  body: {
    type: 'object',
    required: ['network', 'address', 'label'],
    properties: {
      network: textField('Network', 40),
      address: textField('Withdrawal address', 200),
      label: textField('Label', LABEL_MAX + 20),
      code: codeField,
    },
  },
} as const;

const removeSchema = {
  body: { type: 'object', required: ['id'], properties: { id: idField('Address') } },
} as const;

const settingsSchema = {
  body: {
    type: 'object',
    required: ['only_saved'],
    properties: {
      only_saved: {
        type: 'boolean',
        description: 'only_saved',
        'x-invalid': 'only_saved must be true or false',
      },
      code: codeField,
    },
  },
} as const;

export const withdrawalAddressRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject };

  async function currentUser(userId: number) {
    const user = await findUserById(ctx, userId);
    if (!user) throw accountGone();
    return user;
  }

  // Puts the allowlist fields beside `addresses` at the top level. Without a network, as after a
  // removal, no network filter is passed on.
  async function book(userId: number, network?: string) {
    return {
      addresses: await listAddresses(ctx, userId, network?.trim()),
      ...allowlistRecord(await allowlistState(ctx, userId)),
    };
  }

  app.get('/api/withdrawal-addresses', { ...signedIn, schema: listSchema }, async (request) =>
    book(request.userId, request.query.network),
  );

  app.post('/api/withdrawal-addresses', { ...signedIn, schema: addSchema }, async (request) => {
    const user = await currentUser(request.userId);
    const address = await checkNewAddress(ctx, user.id, request.body);
    // The address is checked first, so one that is refused does not cost the customer their code.
    // What gets saved is the checked result, not the raw body.
    await consumeActionCode(ctx, user, 'add_address', request.body.code, { client: request.ip });
    const data = await addAddress(ctx, user, address);
    return { status: 'success', message: 'Address saved', data };
  });

  app.post('/api/withdrawal-addresses/remove', { ...signedIn, schema: removeSchema }, async (request) => {
    // Removing narrows where money may go, so it needs no code.
    await removeAddress(ctx, request.userId, request.body.id);
    return { status: 'success', message: 'Address removed', ...(await book(request.userId)) };
  });

  app.post('/api/withdrawal-settings', { ...signedIn, schema: settingsSchema }, async (request) => {
    const user = await currentUser(request.userId);
    await consumeActionCode(ctx, user, 'security', request.body.code, { client: request.ip });
    const state = await setAllowlist(ctx, user.id, request.body.only_saved);
    // The message follows the state that came back, not the value asked for. Sending only_saved
    // false can return a state that is still on with off_at set, which gives the waiting-time
    // message.
    const message = state.on
      ? state.off_at === null
        ? 'Withdrawals now go only to saved addresses'
        : 'Withdrawals will go to any address once the waiting time is over'
      : 'Withdrawals may go to any address';
    return { status: 'success', message, ...allowlistRecord(state) };
  });
};
