module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest has no require.context of its own: the hook lists the files when the module runs.
    env: {
      test: {
        plugins: ['@babel/plugin-transform-dynamic-import', 'babel-plugin-require-context-hook'],
      },
    },
  };
};
