module.exports = function (api) {
  // Jest runs the modules as CommonJS, where a dynamic import() would need Node's own module
  // loader: there it becomes a deferred require. Metro keeps import() as it is, to split the web
  // bundle on it. Jest's transformer is the caller that says whether it supports dynamic import;
  // Metro's never does.
  const underJest = api.caller((caller) => typeof caller?.supportsDynamicImport === 'boolean');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
