module.exports = function (api) {
  api.cache(true);
  const production = process.env.NODE_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    // Release bundles carry no console output at all.
    plugins: production ? [['transform-remove-console', { exclude: [] }]] : [],
  };
};
