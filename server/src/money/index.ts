// What the account side needs of the money side.
export { onAccountCreated } from './wallets.js';
