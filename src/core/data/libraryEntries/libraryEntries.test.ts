/*
 * Checks the bundle entries by reading source text, without loading the library. One test gathers
 * the names imported from a library root, by the app's sources and by the library modules
 * reachable from the entries, and looks for each in that root's entry. The other checks the
 * opposite side: that the modules an entry names exist and export what it takes from them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// The map is the CommonJS file metro.config.js reads, outside the TypeScript program.
const entries: Record<string, string> = jest.requireActual('./index.js');

const repo = join(__dirname, '../../../..');
const modules = join(repo, 'node_modules');
const entryPath = (root: string) => join(__dirname, entries[root] ?? '');

/** The named value imports of `text` from each module it names (type-only imports left out). */
function imports(text: string): { from: string; names: string[] }[] {
  const found: { from: string; names: string[] }[] = [];
  // The list part may span lines but not cross a quote or semicolon, which keeps a match within
  // one statement. Imports without `from` are not matched. For example, `import { a as b, type C }
  // from 'x'` gives `a` from `x`: the name before `as` is the one the module must export.
  for (const [, kind, list, from] of text.matchAll(
    /(?:^|\n)\s*(import|export)\s+(?!type\b)([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g,
  )) {
    const braces = /\{([^}]*)\}/.exec(list ?? '');
    const names = (braces?.[1] ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0]!.trim());
    // A namespace import is recorded as `*`, which `exportsOf` never yields, so taking a whole
    // root this way fails the check.
    const star = /\*/.test(list ?? '') && kind === 'import';
    found.push({ from: from!, names: star ? ['*'] : names });
  }
  return found;
}

/** The names a module exports: `export { a, b as c }` lists. */
function exportsOf(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const names = new Set<string>();
  // Only brace lists count, so a name exported where it is declared is not seen. Here the name
  // after `as` matters, being the one importers use.
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of list!.split(',')) {
      const name = part.trim().split(/\s+as\s+/);
      if (name[0]) names.add((name[1] ?? name[0]).trim());
    }
  }
  return names;
}

/** A library module named by path, as the bundler's resolver finds it. */
function libraryFile(specifier: string): string | null {
  const match = /^(@tanstack\/[^/]+)\/(build\/.+)$/.exec(specifier);
  return match ? join(modules, match[1]!, match[2]!) : null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every import of a library root by the app's code and by the library modules its entries reach. */
function rootImports(): { by: string; root: string; names: string[] }[] {
  const found: { by: string; root: string; names: string[] }[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Modules may import each other in a circle; without this the walk would not end.
    if (seen.has(file)) return;
    seen.add(file);
    for (const { from, names } of imports(readFileSync(file, 'utf8'))) {
      // An import of a root is recorded but not followed, since the loop over `entries` visits
      // that root's entry itself.
      if (from in entries) found.push({ by: file, root: from, names });
      else if (from.startsWith('.')) visit(resolve(dirname(file), from));
      else {
        const inPackage = libraryFile(from);
        if (inPackage) visit(inPackage);
      }
    }
  };
  for (const file of sourceFiles(join(repo, 'src'))) {
    for (const { from, names } of imports(readFileSync(file, 'utf8'))) {
      if (from in entries) found.push({ by: file, root: from, names });
    }
  }
  for (const root of Object.keys(entries)) visit(entryPath(root));
  return found;
}

describe('the query library entries of the bundles', () => {
  it('export every name the app and the library modules they reach import from a root', () => {
    const missing = rootImports().flatMap(({ by, root, names }) => {
      const exported = exportsOf(entryPath(root));
      return names
        .filter((name) => !exported.has(name))
        .map((name) => `${name} from ${root} in ${by.slice(repo.length + 1)}`);
    });
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(entries))('%s: each module it names exists and exports the name', (root) => {
    const problems = imports(readFileSync(entryPath(root), 'utf8')).flatMap(({ from, names }) => {
      const file = libraryFile(from) ?? (from in entries ? entryPath(from) : null);
      if (!file || !existsSync(file)) return [`${from} is not found`];
      const exported = exportsOf(file);
      return names.filter((name) => !exported.has(name)).map((name) => `${name} in ${from}`);
    });
    expect(problems).toEqual([]);
  });
});
