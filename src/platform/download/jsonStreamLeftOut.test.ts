/*
 * Guards the replacement of the library's JSON stream parser from three sides: what Metro's
 * settings resolve its import to, whether the library and the app still leave it unused, and that
 * calling the replacement throws. The first check runs the resolver in a child process; the second
 * searches source text on disk, so the package must be installed in node_modules.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import JSONStream from './jsonStreamLeftOut';

const projectRoot = join(__dirname, '..', '..', '..');
const library = join(projectRoot, 'node_modules', 'react-native-blob-util');

type Resolution = { type: string; filePath?: string };

/** What Metro's settings resolve `moduleName` to from `origin` for `platform`, asked in a Node of their own (Jest cannot load Metro). */
function resolveWithMetro(moduleName: string, origin: string, platform: string): Resolution {
  // The fake context's own resolver answers with a fixed marker, so a request the settings pass on
  // is told apart from a redirected one. `JSON.stringify` turns paths into valid literals,
  // backslashes included. Standard output must hold nothing but the result, or the parse below
  // fails.
  const script = `
    const config = require(${JSON.stringify(join(projectRoot, 'metro.config.js'))});
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'resolved as usual' }), originModulePath: ${JSON.stringify(origin)} };
    process.stdout.write(JSON.stringify(config.resolver.resolveRequest(context, ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)})));
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: projectRoot, encoding: 'utf8' })) as Resolution;
}

/**
 * Collects matching files depth first. The skipped names are compared whole and at every level, so
 * a folder `android` is left out while `android.ts` is still searched.
 */
function filesUnder(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (name === 'node_modules' || name === 'android' || name === 'ios') return [];
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const standIn = { type: 'sourceFile', filePath: join(__dirname, 'jsonStreamLeftOut.ts') };
const usual = { type: 'sourceFile', filePath: 'resolved as usual' };

describe("react-native-blob-util's JSONStream", () => {
  it.each(['android', 'ios'])('is the stand-in in the %s bundle, from the library entry only', (platform) => {
    // Only the pair of name and origin is redirected: the same name asked for from the app, or
    // another name from the library's entry, resolves as usual.
    expect(resolveWithMetro('./json-stream', join(library, 'index.js'), platform)).toEqual(standIn);
    expect(resolveWithMetro('./json-stream', join(projectRoot, 'src', 'platform', 'download', 'android.ts'), platform)).toEqual(usual);
    expect(resolveWithMetro('./fetch', join(library, 'index.js'), platform)).toEqual(usual);
  });

  it('is only handed out by the library, never used inside it, and never asked for by the app', () => {
    // Finds imports at any depth, such as './json-stream' and '../../json-stream'.
    const importers = filesUnder(library, /\.(js|ts)$/).filter((file) => /from\s*'\.{1,2}\/(\.\.\/)*json-stream'/.test(readFileSync(file, 'utf8')));
    expect(importers).toEqual([join(library, 'index.js')]);
    const entry = readFileSync(join(library, 'index.js'), 'utf8');
    expect([...entry.matchAll(/\bJSONStream\b/g)]).toHaveLength(2); // its import and its place in the default export
    // The replacement and this test contain the word themselves, so they are left out of the
    // search.
    const users = filesUnder(join(projectRoot, 'src'), /\.tsx?$/).filter(
      (file) => !file.includes('jsonStreamLeftOut') && /JSONStream/.test(readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
  });

  it('fails loudly if it is used', () => {
    expect(() => JSONStream()).toThrow('left out');
  });
});
