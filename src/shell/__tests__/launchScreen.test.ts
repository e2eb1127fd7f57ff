import { screenFromAddress } from '../launchLink';

// What a reload returns to, once the splash has checked the session.
test.each([
  ['/settings', { name: 'Settings' }],
  ['/settings/password', { name: 'ChangePassword' }],
  ['/settings/identity', { name: 'Identification' }],
  ['/history/deposits', { name: 'TransactionHistory', params: { screen: 'Deposit' } }],
  ['/swap/join', { name: 'Swap', params: { screen: 'JoinTrade' } }],
  ['/wallet/manage', { name: 'ManageWallet' }],
  // A screen that needs a record (the token, the order) starts from the splash's own choice.
  ['/deposit', null],
  ['/trade', null],
  ['/tokens', null],
  // The signed-out screens and the splash are the start-up's to choose.
  ['/sign-in', null],
  ['/welcome', null],
  ['/', null],
  ['/nowhere/at-all', null],
  ['/join/ABC123', null],
])('%s → %j', (path, expected) => {
  expect(screenFromAddress(path)).toEqual(expected);
});
