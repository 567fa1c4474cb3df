// Node test environment that keeps Node's own fetch: the app's test setup
// replaces the global fetch with the native client's stub, and the backend
// tests need real HTTP to the local fake server.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeHeaders = Headers;
    this.global.__NodeRequest = Request;
    this.global.__NodeResponse = Response;
  }
}

module.exports = NodeFetchEnvironment;
