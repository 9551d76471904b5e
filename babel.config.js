module.exports = function (api) {
  // Jest runs CommonJS without VM modules: the lazy pages' import() becomes a require there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
