/**
 * Builds the lint rules that hold the project's import boundaries, next to the Expo and Prettier
 * presets. Two rules share the work: no-restricted-imports matches the text of an import as it is
 * written, while import/no-restricted-paths resolves it and compares folders. The constants below
 * are the raw material: pattern lists are placed into entries, the folder lists become zones, and
 * the service layers are mapped into whole entries that are spread into the exported array. A new
 * screen folder needs its line in `screenFolders`, from which its zone and its place in the
 * others' zones both follow.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off rules that would argue with the formatter, so it has to come after the preset that
 * may turn them on.
 */
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * Import patterns, not file globs of this config: they match what stands between the quotes, such
 * as '../page/login/Login'. Core and the components both refuse them, which keeps dependencies
 * running from the screens down to shared code and not back.
 */
const screens = ['**/page/**', '**/home/**', '**/mine/**'];

/** Server data goes through the hooks of src/core/data, which alone use the query library. */
const queryLibrary = {
  group: ['@tanstack/*'],
  message: 'Use the queries and mutations of src/core/data.',
};

/**
 * The app, the service and the console share nothing but the records, listing schemas and
 * profile rules of common/, which imports none of them.
 */
const projectZones = [
  { target: './src', from: ['./server', './console'] },
  { target: './server', from: ['./src', './console'] },
  { target: './console', from: ['./src', './server'] },
  { target: './common', from: ['./src', './server', './console'] },
].map((zone) => ({ ...zone, message: 'Only common/ is shared between the projects.' }));

/** Screen folders: each may import shared code, never another screen folder. */
const screenFolders = [
  'src/page/login',
  'src/page/classify',
  'src/page/massage',
  'src/page/order',
  'src/home',
  'src/mine',
];

/** The service's layers: routes → domain → repositories → Db, never upwards. */
const serviceLayers = [
  {
    files: ['server/src/routes/**'],
    patterns: [
      { group: ['**/db', '**/db/**'], message: 'Routes reach the data through the domain.' },
    ],
    syntax: [
      {
        selector:
          "MemberExpression[property.name='repos'], ObjectPattern > Property[key.name='repos']",
        message: 'Routes reach the repositories through the domain.',
      },
      {
        selector: "ImportSpecifier[imported.name='inTransaction']",
        message: 'Transactions belong to the domain.',
      },
    ],
  },
  {
    files: ['server/src/domain/**'],
    patterns: [
      {
        group: ['**/routes', '**/routes/**', '**/http', '**/http/**'],
        message: 'The domain knows nothing of routes or HTTP.',
      },
    ],
  },
  {
    files: ['server/src/db/**'],
    patterns: [{ group: ['**/domain', '**/domain/**'], message: 'Repositories import no domain.' }],
  },
].map(({ files, patterns, syntax }) => ({
  files,
  // tests reach through the layers to set up and check what they need
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    ...(syntax ? { 'no-restricted-syntax': ['error', ...syntax] } : {}),
  },
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-android/*', 'data/*', 'coverage/*', '.expo/*', 'console/dist/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug', 'log'] }],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/components/**', '**/components'], message: 'core imports no UI.' },
            { group: screens, message: 'core imports no screen.' },
            queryLibrary,
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/components/**', '**/components'], message: 'core imports no UI.' },
            { group: screens, message: 'core imports no screen.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: screens, message: 'components import only core.' }, queryLibrary],
        },
      ],
    },
  },
  {
    files: ['src/*.ts', 'src/*.tsx', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [queryLibrary] }] },
  },
  {
    files: ['src/page/**', 'src/home/**', 'src/mine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Screens call the functions of src/core/api.' }],
          patterns: [queryLibrary],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...screenFolders.map((target) => ({
              target: `./${target}`,
              from: screenFolders.filter((other) => other !== target).map((other) => `./${other}`),
              message: 'Screens meet through route names, not imports.',
            })),
            ...projectZones.filter((zone) => zone.target === './src'),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'console/**', 'common/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: projectZones }] },
  },
  ...serviceLayers,
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['jest.setup.js', 'jest.session.js', '__mocks__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
