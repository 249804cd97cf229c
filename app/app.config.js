// The app's configuration is app.json; this only picks the push service's APNs environment per build.
// A development build is signed with a development profile and gets tokens from the sandbox APNs; preview
// and store builds (APP_VARIANT set by the profiles in eas.json) use the production APNs.
module.exports = ({ config }) => {
  const mode =
    process.env.APP_VARIANT === 'preview' || process.env.APP_VARIANT === 'production'
      ? 'production'
      : 'development';
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'onesignal-expo-plugin'
        ? [plugin[0], { ...plugin[1], mode }]
        : plugin,
    ),
  };
};
