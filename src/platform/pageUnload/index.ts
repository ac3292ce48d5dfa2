import type { GuardPageUnload } from './types';

// An Android app is never reloaded under the user's hands: leaving goes through the router, which
// the page itself guards.
export const guardPageUnload: GuardPageUnload = () => () => {};
