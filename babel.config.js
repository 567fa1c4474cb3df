module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs modules as CommonJS without the VM's module support, so an
      // on-demand import() must become a require there; Metro bundles its own.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
