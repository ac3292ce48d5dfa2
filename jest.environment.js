const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * The React Native environment, keeping Node's own network stack aside: the preset replaces
 * fetch with a native-only stub, and the tests talk to a real local server.
 */
class ZuvoTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = {
      fetch,
      Request,
      Response,
      Headers,
      FormData,
      Blob,
      AbortController,
      AbortSignal,
    };
  }
}

module.exports = ZuvoTestEnvironment;
