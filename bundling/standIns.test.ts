import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

type UseCheck = { pattern: RegExp; in: string[]; among?: RegExp; only: string[]; why: string };
type NamesCheck = { from: string; in: string[] };
type StandIn = {
  id: string;
  library: string;
  version: string;
  readAlso: { library: string; version: string }[];
  requests: string[];
  from?: string;
  notFrom?: string;
  platforms: string[];
  by: string;
  reachesInto?: string;
  pastExports?: boolean;
  why: string;
  saves: string;
  uses: UseCheck[];
  names?: NamesCheck[];
  sameNamesAs?: string;
  failsLoudly?: string[];
};

const { standIns, projectRoot } = jest.requireActual<{ standIns: StandIn[]; projectRoot: string }>('./standIns');
const packageJson = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

const PLATFORMS = ['android', 'ios', 'web'];
const USUAL = 'resolved as usual';
const APP_FILE = join(projectRoot, 'src', 'components', 'icons.tsx');

type Question = { moduleName: string; origin: string; platform: string };

/**
 * What Metro's own settings (metro.config.js) resolve each request to, asked in one Node of its own
 * (Jest cannot load Metro). A request no row replaces comes back as USUAL.
 */
function resolveWithMetro(questions: Question[]): string[] {
  const script = `
    const config = require(${JSON.stringify(join(projectRoot, 'metro.config.js'))});
    const questions = JSON.parse(process.argv[1]);
    const answers = questions.map(({ moduleName, origin, platform }) => {
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(USUAL)} }), originModulePath: origin };
      return config.resolver.resolveRequest(context, moduleName, platform).filePath;
    });
    process.stdout.write(JSON.stringify(answers));
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(questions)], { cwd: projectRoot, encoding: 'utf8' })) as string[];
}

const libraryFolder = (library: string) => join(projectRoot, 'node_modules', library);

/** A folder named in a check: "src…" is the app's, anything else a library's (or a folder inside one). */
const folderOf = (name: string) => (name.startsWith('src') ? join(projectRoot, name) : libraryFolder(name));
const shortName = (file: string) => relative(join(projectRoot, file.startsWith(join(projectRoot, 'src')) ? '' : 'node_modules'), file);

// What a library ships but never bundles: its own dependencies, examples, tests and native code.
const NOT_BUNDLED = new Set(['node_modules', 'Example', 'example', '__tests__', '__mocks__', 'android', 'ios', 'apple', 'windows']);

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return NOT_BUNDLED.has(name) ? [] : sourcesUnder(path);
    return /\.(c|m)?(j|t)sx?$/.test(name) && !/\.test\.(j|t)sx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const withoutTypeImports = (text: string) => text.replace(/^\s*(import|export) type\b.*$/gm, '');

/** The names a source takes as values from `moduleName`: `default` for a default import. */
function namesImported(text: string, moduleName: string): string[] {
  const from = moduleName.replace(/[/.]/g, '\\$&');
  const pattern = new RegExp(`import\\s+(?:(\\w+)\\s*,?\\s*)?(?:\\{([^}]*)\\})?\\s*from\\s*['"]${from}['"]`, 'g');
  return [...withoutTypeImports(text).matchAll(pattern)].flatMap(([, fallback, list]) => [
    ...(fallback ? ['default'] : []),
    ...(list ?? '')
      .split(',')
      .map((name) => name.trim().split(/\s+as\s+/)[0])
      .filter((name) => name !== '' && !name.startsWith('type ')),
  ]);
}

const installedVersion = (library: string) =>
  (JSON.parse(readFileSync(join(libraryFolder(library), 'package.json'), 'utf8')) as { version: string }).version;

describe.each(standIns.map((row) => [row.id, row] as const))('the stand-in %s', (_, row) => {
  const standIn = jest.requireActual<Record<string, unknown>>(row.by);

  it('replaces its requests on its platforms only, and only where the row says', () => {
    const origin = row.from ?? APP_FILE;
    const questions = row.requests.flatMap((moduleName) => PLATFORMS.map((platform) => ({ moduleName, origin, platform })));
    // The same request from elsewhere is left alone: from the app, for a row that replaces it in one
    // module of the library, or from the stand-in itself, where it takes its parts from the library.
    const elsewhere = row.from ? APP_FILE : row.notFrom;
    const others = elsewhere ? row.requests.map((moduleName) => ({ moduleName, origin: elsewhere, platform: row.platforms[0] })) : [];
    const answers = resolveWithMetro([...questions, ...others]);
    expect(answers).toEqual([
      ...questions.map(({ platform }) => (row.platforms.includes(platform) ? row.by : USUAL)),
      ...others.map(() => USUAL),
    ]);
  });

  it('is what Jest runs too, so the tests meet what a phone meets', () => {
    if (row.from === undefined) {
      for (const moduleName of row.requests) expect(require.resolve(moduleName)).toBe(row.by);
    }
    // Jest tells its resolver only the folder of a request, so no other file of that folder may make one.
    const origin = row.from ?? row.notFrom;
    if (origin === undefined) return;
    const neighbours = sourcesUnder(dirname(origin)).filter((file) => file !== origin && dirname(file) === dirname(origin));
    for (const file of neighbours) {
      const text = withoutTypeImports(readFileSync(file, 'utf8'));
      for (const moduleName of row.requests) expect({ file, imports: text.includes(`'${moduleName}'`) }).toEqual({ file, imports: false });
    }
  });

  it('is checked against exactly the installed versions, pinned in package.json', () => {
    for (const { library, version } of [{ library: row.library, version: row.version }, ...row.readAlso]) {
      expect({ library, installed: installedVersion(library), pinned: packageJson.dependencies[library] }).toEqual({
        library,
        installed: version,
        pinned: version,
      });
    }
  });

  if (row.uses.length > 0) {
    it.each(row.uses.map((check) => [check.why, check] as const))('leaves out nothing that is used: %s', (__, check) => {
      const found = check.in
        .flatMap((name) => sourcesUnder(folderOf(name)))
        .filter((file) => file !== row.by)
        .filter((file) => {
          const text = readFileSync(file, 'utf8');
          return (check.among === undefined || check.among.test(text)) && check.pattern.test(text);
        });
      expect(found.map(shortName).sort()).toEqual([...check.only].sort());
    });
  }

  it('has every name the app and the libraries take from what it replaces', () => {
    for (const check of row.names ?? []) {
      const taken = check.in
        .flatMap((name) => sourcesUnder(folderOf(name)))
        .filter((file) => file !== row.by)
        .flatMap((file) => namesImported(readFileSync(file, 'utf8'), check.from).map((name) => ({ name, file: shortName(file) })));
      expect(taken.length).toBeGreaterThan(0);
      for (const { name, file } of taken) expect({ name, file, provided: standIn[name] !== undefined }).toEqual({ name, file, provided: true });
    }
    if (row.sameNamesAs !== undefined) {
      const entry = readFileSync(join(libraryFolder(row.library), row.sameNamesAs), 'utf8');
      const exported = /export\s*\{([^}]*)\}/.exec(entry)?.[1].split(',').map((name) => name.trim()).filter(Boolean) ?? [];
      expect(Object.keys(standIn).sort()).toEqual([...exported].sort());
    }
  });

  it('reaches only files the installed library has', () => {
    const text = readFileSync(row.by, 'utf8');
    const reached = [...text.matchAll(/(?:require\(|from\s*)'([^']+)'/g)].map(([, name]) => name).filter((name) => name.startsWith(`${row.library}/`));
    if (row.reachesInto === undefined) {
      expect(reached).toEqual([]);
      return;
    }
    expect(reached.length).toBeGreaterThan(0);
    for (const name of reached) {
      expect(name.startsWith(row.reachesInto)).toBe(true);
      const file = join(libraryFolder(row.library), name.slice(row.library.length + 1));
      expect({ name, exists: ['', '.ts', '.tsx', '.js'].some((extension) => existsSync(file + extension)) }).toEqual({ name, exists: true });
    }
    if (row.pastExports) {
      const answers = resolveWithMetro(reached.map((moduleName) => ({ moduleName, origin: row.by, platform: row.platforms[0] })));
      expect(answers).toEqual(reached.map((name) => join(libraryFolder(row.library), name.slice(row.library.length + 1))));
    }
  });

  it('fails loudly where what it left out is used anyway', () => {
    for (const name of row.failsLoudly ?? []) {
      const leftOut = (name === 'default' ? standIn.default : standIn[name]) as (...args: unknown[]) => unknown;
      expect(() => leftOut('rotate(45)')).toThrow('left out');
    }
  });

});
