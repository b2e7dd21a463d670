// Node test environment that hands tests Node's own fetch: the Expo preset
// installs its native fetch stub over the global one, and the HTTP tests need
// a real client talking to real servers on 127.0.0.1.
const { TestEnvironment } = require('jest-environment-node');

const outerFetch = globalThis.fetch;

class NodeFetchEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.nodeFetch = outerFetch;
  }
}

module.exports = NodeFetchEnvironment;
