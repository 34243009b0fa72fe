// The React Native preset replaces fetch with a stub; the client tests talk to real servers on
// loopback, so the outer Node fetch is handed in and installed by test/setup.js.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment.js');

class LoopbackEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = LoopbackEnvironment;
