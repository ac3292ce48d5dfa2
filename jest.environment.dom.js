const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

const { nodeNetwork } = require('./jest.environment');

/** jsdom, for the tests of the web build's layers, with Node's network stack like every other test. */
class ZuvoDomEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = nodeNetwork();
  }
}

module.exports = ZuvoDomEnvironment;
