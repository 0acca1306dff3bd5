/**
 * The README and the documents under docs/ describe the code: the folders, files, names,
 * settings and web twins they name must be there.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/**
 * Paths in these tests are relative to the repository's root, one folder above this one, so the
 * results do not depend on where the tests are started.
 */
const repo = join(__dirname, '..');
const read = (file: string) => readFileSync(join(repo, file), 'utf8');
const documents = ['README.md', 'docs/architecture.md', 'docs/benchmarks.md', 'docs/glossary.md'];

const skipped = new Set(['node_modules', 'dist', 'coverage', 'results', '.expo']);
const codeFile = /\.(ts|tsx|js|mjs|cjs|sql|json)$/;

/**
 * Walks a folder recursively and returns paths relative to the root, ready for read(). Skipped
 * names are dropped at any depth before the file system is asked about them, which keeps the walk
 * out of installed packages.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(join(repo, folder)).flatMap((entry) => {
    const path = join(folder, entry);
    if (skipped.has(entry)) return [];
    if (statSync(join(repo, path)).isDirectory()) return filesUnder(path);
    return codeFile.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The project's own code (tests left out), as one text to look names up in. */
const code = [
  ...['src', 'common', 'server/src', 'server/bench', 'console/src', 'bench', 'scripts'].flatMap(
    filesUnder,
  ),
  'app.config.js',
  'metro.config.js',
  'console/vite.config.ts',
]
  .map(read)
  .join('\n');

/** Each table row of a Markdown text as its cells. */
function tableRows(text: string): string[][] {
  // Only lines that begin with a pipe count, and the dashed separator row is dropped, but the
  // header row stays, so callers that must not see it slice it off. Rows need a closing pipe,
  // since the last character is cut whatever it is. An escaped pipe does not split: `| a | b \| c
  // |` gives two cells, the second still holding its backslash.
  return text
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[\s|:-]+\|$/.test(line))
    .map((line) =>
      line
        .slice(1, -1)
        .split(/(?<!\\)\|/)
        .map((cell) => cell.trim()),
    );
}

const quoted = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);

/** The text of a document's part under a heading, up to the next heading of its level. */
function part(text: string, heading: string): string {
  // The heading must fill a whole line with a line break before it, so one on the very first line
  // is not found. A missing heading throws, which keeps a renamed section from passing as an empty
  // one.
  const start = text.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`no part "${heading}"`);
  const level = heading.split(' ')[0]!;
  const rest = text.slice(start + heading.length + 2);
  // The space after the level matters: for "##" the search stops at the next "## " but runs past
  // "### ", so subsections stay in the part.
  const end = rest.search(new RegExp(`\\n${level} `));
  return end < 0 ? rest : rest.slice(0, end);
}

const topFolders = /^(src|server|common|console|bench|scripts|e2e|deploy|docs|tools|public)\//;

/**
 * Whether git ignores a path: builds, data and installed packages are made by the commands, so a
 * fresh clone has none of them. A folder pattern with a slash inside is taken from the root.
 */
const folderPatterns = read('.gitignore')
  .split('\n')
  .filter((line) => /^\/?[\w./-]+\/$/.test(line))
  .map((line) => ({ anchored: /^\/|.\/./.test(line), folder: line.replace(/^\/|\/$/g, '') }));
/**
 * An anchored pattern matches one place and what lies under it, while a bare name matches any
 * segment: `dist/` covers both dist and server/dist, `/dist/` only the first.
 */
const ignored = (path: string) =>
  folderPatterns.some(({ anchored, folder }) =>
    anchored ? path === folder || path.startsWith(`${folder}/`) : path.split('/').includes(folder),
  );

describe.each(documents)('%s', (document) => {
  // The glossary's service paths (`common/upload`) are addresses, not files.
  const text = read(document)
    .replace(/\n## Service resources\n[\s\S]*?(?=\n## )/, '')
    // fenced blocks would pair their backticks with those of the text
    .replace(/```[\s\S]*?```/g, '');

  it('names only paths that exist', () => {
    // A quoted token counts as a path only if it starts with a known top folder and has no
    // wildcard, placeholder or space. A trailing anchor or line reference is cut, so `src/a.ts:12`
    // is looked up as `src/a.ts`.
    const named = quoted(text)
      .filter((token) => topFolders.test(token) && !/[*…<>{}+ ]/.test(token))
      .map((token) => token.replace(/[#:].*$/, ''));
    // Link targets are resolved from the document's own folder: `../src/a.ts` in a file under
    // docs/ becomes `src/a.ts`. Targets with a scheme such as https: are left out.
    const linked = [...text.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)]
      .map((match) => match[1]!)
      .filter((target) => !/^[a-z]+:/.test(target))
      .map((target) => relative(repo, join(repo, dirname(document), target)));
    const missing = [...named, ...linked].filter(
      (path) => !ignored(path.replace(/\/$/, '')) && !existsSync(join(repo, path)),
    );
    expect(missing).toEqual([]);
  });
});

describe('README', () => {
  const readme = read('README.md');
  // Each layout line holds paths parted by single spaces, then at least two spaces, then the
  // description. The split relies on that gap.
  const layout = /```\n([\s\S]*?)```/.exec(part(readme, '## Layout'))![1]!;
  const entries = layout
    .trim()
    .split('\n')
    .map((line) => {
      const [paths = '', description = ''] = line.split(/\s{2,}/);
      return { paths: paths.split(' ').filter(Boolean), description };
    });

  it('lays out folders that exist; a starred line names the folders under it', () => {
    const missing = entries.flatMap(({ paths, description }) =>
      paths.flatMap((path) => {
        if (!path.endsWith('*')) return existsSync(join(repo, path)) ? [] : [path];
        const parent = path.slice(0, -1);
        return [...description.matchAll(/([a-z]+)\//g)]
          .map((match) => parent + match[1]!)
          .filter((folder) => !existsSync(join(repo, folder)));
      }),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['the repository', ''],
    ['the service', 'server/src'],
  ])('lays out every folder of %s', (_, folder) => {
    const named = entries.flatMap(({ paths, description }) =>
      paths.flatMap((path) =>
        path.endsWith('*')
          ? [...description.matchAll(/([a-z]+)\//g)].map((match) => path.slice(0, -1) + match[1]!)
          : [path.replace(/\/$/, '')],
      ),
    );
    const folders = readdirSync(join(repo, folder), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .map((entry) => join(folder, entry.name))
      .filter((path) => !ignored(path));
    // A folder also counts as laid out when only something inside it is named, so an entry for
    // server/src covers server.
    const laidOut = (path: string) =>
      named.some((name) => name === path || name.startsWith(`${path}/`));
    expect(folders.filter((path) => !laidOut(path))).toEqual([]);
  });

  it.each([
    ['README.md', '## Settings'],
    ['server/README.md', '## Settings'],
  ])('%s: every setting of its tables is read by the code', (file, heading) => {
    const settings = tableRows(part(read(file), heading)).flatMap(([name = '']) =>
      quoted(name).filter((token) => /^[A-Z][A-Z0-9_]+$/.test(token)),
    );
    // A floor on the count keeps the next check from passing on an empty list when the table's
    // format changes. The glossary and bench tests do the same.
    expect(settings.length).toBeGreaterThan(5);
    expect(settings.filter((setting) => !code.includes(setting))).toEqual([]);
  });
});

describe('glossary', () => {
  const glossary = read('docs/glossary.md');

  const namesOf = (text: string) =>
    tableRows(text)
      .slice(1)
      .flatMap(([first = '']) => quoted(first))
      .filter((name) => !/^\d/.test(name) && !topFolders.test(name));
  const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Splits the glossary at its first section: the table before it explains parts of names, the
  // tables after it whole names.
  const start = glossary.indexOf('\n## ');

  it('explains only names the code has, whole', () => {
    const names = namesOf(glossary.slice(start));
    // The lookarounds demand a whole identifier, so `Kind` is not found inside `KindName`. They
    // are used instead of \b because $ can be part of a name too.
    const inCode = (name: string) => new RegExp(`(?<![\\w$])${escaped(name)}(?![\\w$])`).test(code);
    expect(names.length).toBeGreaterThan(50);
    expect(names.filter((name) => !inCode(name))).toEqual([]);
  });

  it('explains words the names of the code are made of', () => {
    const words = namesOf(glossary.slice(0, start));
    expect(words.length).toBeGreaterThan(5);
    // A plain substring search is enough here, as these words are expected inside longer names.
    expect(words.filter((word) => !code.includes(word))).toEqual([]);
  });

  describe('routes', () => {
    // The table holds only data and type imports, so it loads in plain Node.
    const { routes } = jest.requireActual('../src/routes') as {
      routes: Record<string, { path: string }>;
    };
    const rows = tableRows(part(glossary, '## Routes and screens')).slice(1);
    // Maps the first cell's route name to the address in the third cell; the second cell is passed
    // over.
    const addressOf = new Map(
      rows.map(([route = '', , address = '']) => [quoted(route)[0], quoted(address)[0]]),
    );

    it('explains every route of the route table and the tab navigator', () => {
      // Index is added by hand because it is expected in the glossary besides the keys of the
      // route table.
      const declared = ['Index', ...Object.keys(routes)];
      expect(declared.filter((route) => !addressOf.has(route))).toEqual([]);
    });

    it("gives each route's web address as the table does", () => {
      const wrong = Object.entries(routes)
        .filter(([name, row]) => addressOf.get(name) !== `/${row.path}`)
        .map(([name, row]) => `${name}: /${row.path}, not ${addressOf.get(name)}`);
      expect(wrong).toEqual([]);
    });
  });
});

describe('benchmarks', () => {
  it('describes every bench that `npm run bench` runs', () => {
    // The runner is read as text, not imported, so its list must remain an array literal of
    // single-quoted names.
    const runner = /const benches = \[([\s\S]*?)\];/.exec(read('scripts/bench.mjs'))![1]!;
    const benches = [...runner.matchAll(/'([^']+)'/g)].map((match) => match[1]!);
    const described = new Set(
      tableRows(read('docs/benchmarks.md')).flatMap(([bench = '']) => quoted(bench)),
    );
    expect(benches.length).toBeGreaterThan(5);
    expect(benches.filter((bench) => !described.has(bench))).toEqual([]);
  });
});

describe('architecture', () => {
  type Twin = { library: string; ours: string; writtenFor: string };
  const { twins } = jest.requireActual('../src/components/libraryTwins/twins.js') as {
    twins: Twin[];
  };

  it('lists each web twin with the library version it was written for', () => {
    const rows = tableRows(part(read('docs/architecture.md'), '## Web twins')).slice(1);
    const listed = rows.map(([library = '', ours = '', , version = '']) => ({
      library: quoted(library)[0],
      ours: quoted(ours)[0],
      writtenFor: /(\d+\.\d+\.\d+)/.exec(version)?.[1],
    }));
    // The comparison covers order as well, so the document's rows must follow the order of the
    // twins array.
    expect(listed).toEqual(
      twins.map(({ library, ours, writtenFor }) => ({ library, ours, writtenFor })),
    );
  });
});
