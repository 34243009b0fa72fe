// fast-check is published as an ES module only, which the Jest module loader of this setup does
// not load inside a test; this environment loads it with Node's own require (which takes ES
// modules) and hands it in, as the loopback environment does with fetch. Suites that generate
// cases name it in their docblock: @jest-environment ./test/jest-env-fast-check.js
const LoopbackEnvironment = require('./jest-env');

class FastCheckEnvironment extends LoopbackEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__fastCheck = require('fast-check');
  }
}

module.exports = FastCheckEnvironment;
