/*
 * Checks the table of web twins in two ways. The first tests build a small project in a temporary
 * folder, held in `root` and made afresh for each test, and run `webTwinsOf` on it with a one-row
 * table. The later ones read this repository's own `node_modules`, so they depend on the packages
 * installed there.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

type Twin = { library: string; ours: string; writtenFor: string; reason: string };
// The CommonJS file metro.config.js reads, outside the TypeScript program.
const { twins, webTwinsOf } = jest.requireActual('./twins.js') as {
  twins: Twin[];
  webTwinsOf: (root: string, table?: Twin[]) => Map<string, string>;
};

const repo = join(__dirname, '../../..');
let root: string;

/**
 * Writes a file under the current `root`, making its folders first. Empty text is enough for
 * modules and twins, since `webTwinsOf` only asks whether they exist; `package.json` needs real
 * JSON for its version.
 */
function put(file: string, text = '') {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

const twin: Twin = {
  library: '@scope/lib/lib/module/measure.js',
  ours: 'measure.web.tsx',
  writtenFor: '1.2.3',
  reason: 'measures in the commit',
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'twins-'));
  // The library module itself is left out here: a test that needs it present has to `put` it.
  // Version 2.0.0 differs from the twin's 1.2.3, so the error message shows which number came from
  // where.
  put('node_modules/@scope/lib/package.json', JSON.stringify({ version: '2.0.0' }));
  put('src/components/libraryTwins/measure.web.tsx');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('maps each library module to our twin when both are there', () => {
  put('node_modules/@scope/lib/lib/module/measure.js');
  expect([...webTwinsOf(root, [twin])]).toEqual([
    [
      join('node_modules', '@scope', 'lib', 'lib', 'module', 'measure.js'),
      join(root, 'src/components/libraryTwins/measure.web.tsx'),
    ],
  ]);
});

it('fails naming the moved module, the installed version and the one the twin was written for', () => {
  expect(() => webTwinsOf(root, [twin])).toThrow(
    /@scope\/lib\/lib\/module\/measure\.js is gone \(@scope\/lib 2\.0\.0 is installed; the twin measure\.web\.tsx was written for 1\.2\.3\)/,
  );
});

// Both rows name a twin that doesn't exist, but the library module is looked up first.
// `other/lib/x.js` therefore fails on its package, and the second row reaches the twin check only
// because the test puts its module in place.
it.each([
  ['the package is not installed', 'other/lib/x.js', /other is not installed/],
  ['our twin is missing', '@scope/lib/lib/module/measure.js', /the web twin .*gone\.web\.tsx/],
])('fails when %s', (_, library, message) => {
  put('node_modules/@scope/lib/lib/module/measure.js');
  expect(() => webTwinsOf(root, [{ ...twin, library, ours: 'gone.web.tsx' }])).toThrow(message);
});

it("finds every twin's target in this project's node_modules", () => {
  // A missing target throws before the size is compared; a smaller size would mean two rows share
  // one library path, as the map is keyed by it.
  expect(webTwinsOf(repo).size).toBe(twins.length);
});

// The navigators' screen wrappers, the only modules of the web bundle that read the screens
// library's root; its twin names nothing else.
it.each([
  '@react-navigation/stack/lib/module/views/Screens.js',
  '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
])('the screens twin exports every name %s reads from the library root', (wrapper) => {
  const text = readFileSync(join(repo, 'node_modules', wrapper), 'utf8').replace(
    /\/\/# sourceMappingURL=.*/,
    '',
  );
  expect(text).toContain("require('react-native-screens')");
  // Takes the name after `Screens.` or `Screens?.`, so `Screens?.screensEnabled` gives
  // `screensEnabled`.
  const read = new Set([...text.matchAll(/\bScreens\??\.(\w+)/g)].map(([, name]) => name));
  const twinText = readFileSync(join(__dirname, 'screens.web.js'), 'utf8');
  // The exported name is the last word of each part: `default as Screen` gives `Screen`, and
  // `enableScreens` stays as it is.
  const exported = new Set(
    [...twinText.matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, list]) =>
      list!.split(',').map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
      ),
    ),
  );
  expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  // Without this, a wrapper that reaches the library in another spelling would give an empty set
  // and pass the check above.
  expect(read.size).toBeGreaterThan(0);
});
