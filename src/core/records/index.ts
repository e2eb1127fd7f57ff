// The records the app reads from the service and keeps on the device, each with its schema. Values are
// parsed where they enter (the service calls, the stored records), so nothing past that point guesses.
export * from './common';
export * from './token';
export * from './user';
export * from './session';
export * from './preference';
export * from './wallet';
export * from './transaction';
export * from './trade';
export * from './market';
export * from './notification';
export * from './replies';
export * from './device';
export * from './parse';
export * from './offer';
export * from './portfolio';
