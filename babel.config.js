module.exports = function (api) {
  // On the web worklets run as plain functions, so the code texts that phones hand to their UI
  // runtime are left out of the bundle there.
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
