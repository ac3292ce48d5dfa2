/** Asks the platform to warn before the whole app page goes away (reload, close); answers the release. */
export type GuardPageUnload = () => () => void;
