import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

it.each([
  ['the package is not installed', 'other/lib/x.js', /other is not installed/],
  ['our twin is missing', '@scope/lib/lib/module/measure.js', /the web twin .*gone\.web\.tsx/],
])('fails when %s', (_, library, message) => {
  put('node_modules/@scope/lib/lib/module/measure.js');
  expect(() => webTwinsOf(root, [{ ...twin, library, ours: 'gone.web.tsx' }])).toThrow(message);
});

it("finds every twin's target in this project's node_modules", () => {
  expect(webTwinsOf(repo).size).toBe(twins.length);
});
