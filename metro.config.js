// On web, modules are evaluated when first used rather than all at start, so the page's start
// runs only the code of its first screen. The phone keeps the default, for a smaller bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// Transformed files are cached with the EXPO_PUBLIC_* settings inlined, and the cache's key does
// not cover them: a build made with other settings would reuse them.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('\n');

// Web twins of library modules that measure the page as soon as they are committed (ours wait
// for the browser's own layout) or that bring all of a library for a few of its names. Loading
// the config fails when a twin's target has moved.
const webTwins = require('./src/components/libraryTwins/twins').webTwinsOf(__dirname);
// The query library's roots go to entries naming only the modules the app uses; an entry names a
// module of the library by its path in the package, which the package's exports do not list.
const libraryEntries = require('./src/core/data/libraryEntries');
const libraryModule = /^(@tanstack\/[^/]+)\/(build\/.+)$/;
// A release build takes MobX's own production build, whose private fields (named `…_`) are
// shortened; the package's module entry keeps their long names (about 1 KB more compressed).
const mobxProduction = 'mobx/dist/mobx.esm.production.min.js';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'mobx' && !context.dev) {
    return context.resolveRequest(context, mobxProduction, platform);
  }
  if (Object.hasOwn(libraryEntries, moduleName)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/core/data/libraryEntries', libraryEntries[moduleName]),
    };
  }
  const inPackage = libraryModule.exec(moduleName);
  if (inPackage) {
    const manifest = context.resolveRequest(context, `${inPackage[1]}/package.json`, platform);
    if (manifest.type === 'sourceFile') {
      return {
        type: 'sourceFile',
        filePath: path.join(path.dirname(manifest.filePath), inPackage[2]),
      };
    }
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  for (const [library, ours] of webTwins) {
    if (resolution.filePath.endsWith(library)) return { type: 'sourceFile', filePath: ours };
  }
  return resolution;
};

module.exports = config;
