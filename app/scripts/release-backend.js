// The rule for phone release bundles: they must carry the backend's https address. Without one the app would
// fall back to the emulator's development address, which release manifests and App Transport Security block.
const phonePlatforms = new Set(['android', 'ios']);

/** The one-line reason a release bundle for `platform` cannot be built with this environment, or null. */
function releaseBackendProblem(platform, env = process.env) {
  if (!phonePlatforms.has(platform)) return null;
  const url = env.EXPO_PUBLIC_BACKEND_BASE_URL ?? '';
  if (/^https:\/\/[^/\s]+/i.test(url)) return null;
  const given = url === '' ? 'it is not set' : `"${url}" is not an https:// address`;
  return `A release build for ${platform} needs EXPO_PUBLIC_BACKEND_BASE_URL set to the backend's https:// address; ${given}.`;
}

module.exports = { releaseBackendProblem };
