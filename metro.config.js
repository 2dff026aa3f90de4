// Expo's Metro configuration, with a few libraries' entry points replaced by the app's own module
// of the part it uses (tools/bundleSubstitutes.js).
const { getDefaultConfig } = require('expo/metro-config');

const { substituteFor } = require('./tools/bundleSubstitutes');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = substituteFor(moduleName, context.originModulePath);
  return substitute
    ? { type: 'sourceFile', filePath: substitute }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
