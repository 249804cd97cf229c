// Metro for the app: Expo's defaults, with inline requires, so that a module's code runs when it is first
// used rather than when the bundle starts (the screens of routes the user never opens never run).
const { getDefaultConfig } = require('expo/metro-config');

const { releaseBackendProblem } = require('./scripts/release-backend');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// A phone release bundle without an https backend address stops at its first module. Resolution runs on
// every build, cached transforms or not.
const checked = new Set();
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && !checked.has(platform)) {
    const problem = releaseBackendProblem(platform);
    if (problem !== null) {
      const error = new Error(problem);
      error.stack = problem;
      throw error;
    }
    checked.add(platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
