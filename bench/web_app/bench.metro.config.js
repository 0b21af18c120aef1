// Metro settings shared by the benchmark's small apps: each is its own Expo project in this
// folder, bundled by the same toolchain as the app, with the app's sources and packages in reach.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

/** `projectRoot`: one of this folder's apps. */
module.exports = function benchMetroConfig(projectRoot) {
  const repo = path.resolve(projectRoot, '../../..');
  const config = getDefaultConfig(projectRoot);
  // Transformed as the app is.
  config.transformer.getTransformOptions = require(
    path.join(repo, 'metro.config.js'),
  ).transformer.getTransformOptions;
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  // The app's own "@/" imports, as its tsconfig maps them.
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    const target = name.startsWith('@/') ? path.join(repo, 'src', name.slice(2)) : name;
    return (resolve ?? context.resolveRequest)(context, target, platform);
  };
  return config;
};
