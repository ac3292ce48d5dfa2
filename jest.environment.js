const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Node's own network stack, kept aside for jest.setup.ts to put back: the preset replaces fetch
 * with a native-only stub (or a lazy getter that loads the native module on first read, even when
 * Jest reads every global at teardown), and the tests talk to a real local server.
 */
function nodeNetwork() {
  return { fetch, Request, Response, Headers, FormData, Blob, AbortController, AbortSignal };
}

/** The React Native environment with Node's network stack. */
class ZuvoTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = nodeNetwork();
  }
}

ZuvoTestEnvironment.nodeNetwork = nodeNetwork;
module.exports = ZuvoTestEnvironment;
