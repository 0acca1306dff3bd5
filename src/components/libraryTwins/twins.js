/**
 * Web twins of library modules: `metro.config.js` sends each library module below to our file
 * beside this one in the web build. Three of the library modules measure the page as soon as
 * they are committed, which lays the whole first screen out inside the commit; ours wait for the
 * browser's own layout. Two bring all of a library where a few of its names are read; ours name
 * those. They are matched by path, so an upgrade that moves a module would drop its twin without
 * a word: `webTwinsOf` refuses to give the table when a target is missing.
 * docs/architecture.md lists them with their reasons.
 */
const fs = require('fs');
const path = require('path');

const twins = [
  {
    library: '@react-navigation/elements/lib/module/useFrameSize.js',
    ours: 'frameSize.web.tsx',
    writtenFor: '2.9.47',
    reason: "the navigators' frame size, read from the page in the first commit",
  },
  {
    library: '@react-navigation/stack/lib/module/views/Stack/CardContent.js',
    ours: 'CardContent.web.tsx',
    writtenFor: '7.12.3',
    reason: "the stack card's content, which reads the body's size as soon as it is committed",
  },
  {
    library: '@react-navigation/stack/lib/module/views/InteractionManager.js',
    ours: 'InteractionManager.web.ts',
    writtenFor: '7.12.3',
    reason:
      "the stack's InteractionManager, read from all of react-native (all of react-native-web)",
  },
  {
    library: 'react-native-screens/lib/module/index.js',
    ours: 'screens.web.js',
    writtenFor: '4.26.2',
    reason: "the screens library's root, which names all of it for the navigators' three names",
  },
  {
    library: 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js',
    ours: 'NativeSafeAreaProvider.web.tsx',
    writtenFor: '5.7.0',
    reason: 'the safe-area insets, read as soon as the provider is committed',
  },
];

/** `@scope/name/lib/x.js` → `@scope/name`. */
function packageOf(library) {
  const parts = library.split('/');
  return parts.slice(0, library.startsWith('@') ? 2 : 1).join('/');
}

function installedVersion(modules, name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(modules, name, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/**
 * The twins of the project at `root`: each library module's path from `node_modules` on to our
 * file's absolute path. Throws, naming each one, when a library module or one of ours is missing.
 */
function webTwinsOf(root, table = twins) {
  const modules = path.join(root, 'node_modules');
  const ownFolder = path.join(root, 'src', 'components', 'libraryTwins');
  const faults = [];
  const found = new Map();
  for (const { library, ours, writtenFor } of table) {
    const target = path.join('node_modules', ...library.split('/'));
    const own = path.join(ownFolder, ours);
    if (!fs.existsSync(path.join(root, target))) {
      const name = packageOf(library);
      const version = installedVersion(modules, name);
      const installed = version ? `${name} ${version} is installed` : `${name} is not installed`;
      faults.push(
        `${library} is gone (${installed}; the twin ${ours} was written for ${writtenFor}): ` +
          'find where the new version does this, carry the twin over or drop it, and update ' +
          'src/components/libraryTwins/twins.js and docs/architecture.md',
      );
    } else if (!fs.existsSync(own)) {
      faults.push(`the web twin ${own} of ${library} is missing`);
    } else {
      found.set(target, own);
    }
  }
  if (faults.length > 0) {
    throw new Error(`Web twins of library modules:\n- ${faults.join('\n- ')}`);
  }
  return found;
}

module.exports = { twins, webTwinsOf };
