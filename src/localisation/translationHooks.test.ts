/*
 * Guards the replacement of react-i18next's main entry by a small hooks file in the phone bundles.
 * It asks the real Metro configuration where module names lead, then compares the hooks file with
 * the app's imports and with the library's own files. The comparisons work on source text and
 * paths, so neither the hooks nor the library is executed here.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const projectRoot = join(__dirname, '..', '..');
const hooks = join(projectRoot, 'src', 'localisation', 'translationHooks.js');

type Resolution = { type: string; filePath?: string };

/** What Metro's settings resolve each module to for `platform` from `origin`, asked in a Node of their own (Jest cannot load Metro). */
function resolveWithMetro(moduleNames: string[], platform: string, origin: string): Resolution[] {
  // The fallback resolver in this script returns a fixed marker, so any other answer comes from
  // the project's own configuration. JSON.stringify writes the paths and names as quoted literals,
  // which keeps backslashes and quotes in them intact.
  const script = `
    const config = require(${JSON.stringify(join(projectRoot, 'metro.config.js'))});
    const usual = { type: 'sourceFile', filePath: 'resolved as usual' };
    const context = { resolveRequest: () => usual, originModulePath: ${JSON.stringify(origin)} };
    const names = ${JSON.stringify(moduleNames)};
    process.stdout.write(JSON.stringify(names.map((name) => config.resolver.resolveRequest(context, name, ${JSON.stringify(platform)}))));
  `;
  // Standard output must carry nothing but the JSON. If the child process exits with an error,
  // execFileSync throws and the test fails.
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: projectRoot, encoding: 'utf8' })) as Resolution[];
}

/**
 * Walks the folder recursively and keeps .ts and .tsx files, leaving out tests: a.tsx is kept,
 * while a.test.tsx and a.js are not.
 */
function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Must stay equal to the marker inside the script above, since the results are compared by value.
 */
const usual = { type: 'sourceFile', filePath: 'resolved as usual' };
const libraryFile = (name: string) => ({ type: 'sourceFile', filePath: join(projectRoot, 'node_modules', 'react-i18next', 'dist', 'es', name) });

describe("react-i18next's main entry on a phone", () => {
  it.each([
    ['android', 'the two hooks the app uses', { type: 'sourceFile', filePath: hooks }],
    ['ios', 'the two hooks the app uses', { type: 'sourceFile', filePath: hooks }],
    ['web', 'the library itself', usual],
  ])('is, in the %s bundle, %s, and i18next stays as it is', (platform, _, expected) => {
    // Asking for i18next as well shows that the rule matches the exact name and leaves the similar
    // one alone.
    expect(resolveWithMetro(['react-i18next', 'i18next'], platform, join(projectRoot, 'src', 'localisation', 'i18n.ts'))).toEqual([expected, usual]);
  });

  it("is the library's own files of the hooks, and the hooks file's own imports are not sent back to itself", () => {
    const imported = [...readFileSync(hooks, 'utf8').matchAll(/from '(react-i18next\/dist\/es\/[^']+)'/g)].map(([, name]) => name);
    expect(imported).toEqual(['react-i18next/dist/es/useTranslation.js', 'react-i18next/dist/es/initReactI18next.js']);
    // Here the hooks file is the origin. From there even the bare library name resolves as usual,
    // so the replacement cannot lead back to itself.
    expect(resolveWithMetro([...imported, 'react-i18next'], 'android', hooks)).toEqual([
      libraryFile('useTranslation.js'),
      libraryFile('initReactI18next.js'),
      usual,
    ]);
  });

  it('exports every name the app takes from the library, as the library exports it', () => {
    // Collects the names between the braces of each import from the library. For "useTranslation,
    // type TFunction" only useTranslation remains, as types need no export at run time; the blank
    // left by a trailing comma is dropped too.
    const names = sourcesUnder(join(projectRoot, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-i18next'/g)]
        .flatMap(([, list]) => list.split(',').map((name) => name.trim()))
        .filter((name) => name && !name.startsWith('type '))
        .map((name) => ({ name, file: relative(projectRoot, file) })),
    );
    // Without this, a pattern that matched nothing would let the loop below pass without checking
    // anything.
    expect(names.length).toBeGreaterThan(0);
    const exported = [...readFileSync(hooks, 'utf8').matchAll(/export\s*\{\s*(\w+)\s*\}\s*from\s*'react-i18next\/dist\/es\/(\w+)\.js'/g)];
    const byName = Object.fromEntries(exported.map(([, name, file]) => [name, file]));
    // Name and file stand on both sides only so that a failure shows which import is not covered.
    for (const { name, file } of names) expect({ name, file, exported: name in byName }).toEqual({ name, file, exported: true });
    // Checks the other direction: each library file named in the hooks file must declare the
    // export under that very name.
    for (const [name, file] of Object.entries(byName)) {
      expect(readFileSync(join(projectRoot, 'node_modules', 'react-i18next', 'dist', 'es', `${file}.js`), 'utf8')).toMatch(
        new RegExp(`export (const|function) ${name}\\b`),
      );
    }
  });
});
