/**
 * The query library's packages export everything through one root module, and Metro bundles
 * every module a root names whether or not it is used (no tree shaking). The app's bundles take
 * the library through these entries instead, which name only the modules the app and the
 * library's own used modules import; `metro.config.js` sends every import of a root here.
 * Jest and TypeScript keep the roots. `libraryEntries.test.ts` checks that every name imported
 * from a root is exported by its entry.
 */
module.exports = {
  '@tanstack/query-core': 'queryCore.js',
  '@tanstack/react-query': 'reactQuery.js',
  '@tanstack/react-query-persist-client': 'persistClient.js',
};
