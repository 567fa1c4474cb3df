// Any other native package: every member is a function that does nothing,
// so modules that import one still load.
const noop = function () {
  return undefined;
};
const handler = {
  get: function (_target, key) {
    if (key === '__esModule') return false;
    if (key === 'default') return stub;
    return noop;
  },
};
const stub = new Proxy({}, handler);
module.exports = stub;
