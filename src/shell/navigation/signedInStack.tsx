import * as signedIn from './Stack2';

// On a phone the whole bundle is on the device and its bytecode is mapped, not parsed, at start: the
// signed-in screens stay in it and draw at once. The web build fetches them as their own script.

export const loadSignedInStack = (): Promise<typeof signedIn> => Promise.resolve(signedIn);

export function preloadSignedInStack() {}

export const SignedInStack = signedIn.Stack2;
