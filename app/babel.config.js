// Babel for Metro and Jest alike: Expo's preset, which reads the platform from its caller.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
