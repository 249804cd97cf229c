// The wire contract's sources import one another ESM-style ("./fields.js") while the files are TypeScript;
// everything else resolves as the preset resolves it.
const path = require('path');
const presetResolver = require('@react-native/jest-preset/jest/resolver');

const contractSources = path.resolve(__dirname, '../contract/src');

module.exports = (request, options) => {
  const fromContract = options.basedir.startsWith(contractSources);
  if (fromContract && request.startsWith('./') && request.endsWith('.js')) {
    return presetResolver(request.replace(/\.js$/, '.ts'), options);
  }
  return presetResolver(request, options);
};
