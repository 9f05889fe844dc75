module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Libraries' export lists, on their declarations, so unused exports can be dropped.
    plugins: [require.resolve('./scripts/babel/inlineExportLists')],
  };
};
