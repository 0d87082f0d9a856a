import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as standIn from './cssLeftOut';

const projectRoot = join(__dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');

type Resolution = { type: string; filePath?: string };

/** What Metro's settings resolve each module to for `platform`, asked in a Node of their own (Jest cannot load Metro). */
function resolveWithMetro(moduleNames: string[], platform: string): Resolution[] {
  const script = `
    const config = require(${JSON.stringify(join(projectRoot, 'metro.config.js'))});
    const usual = { type: 'sourceFile', filePath: 'resolved as usual' };
    const context = { resolveRequest: () => usual, originModulePath: ${JSON.stringify(join(projectRoot, 'src', 'components', 'icons.tsx'))} };
    const names = ${JSON.stringify(moduleNames)};
    process.stdout.write(JSON.stringify(names.map((name) => config.resolver.resolveRequest(context, name, ${JSON.stringify(platform)}))));
  `;
  // Standard output must hold nothing but the JSON. If the script fails, `execFileSync` throws, so
  // a broken configuration fails the test instead of giving an empty answer.
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: projectRoot, encoding: 'utf8' })) as Resolution[];
}

const standInFile = (name: string) => ({ type: 'sourceFile', filePath: join(projectRoot, 'src', 'platform', 'svg', name) });
const usual = { type: 'sourceFile', filePath: 'resolved as usual' };

describe("react-native-svg's CSS entry", () => {
  it.each([
    ['android', 'the few elements the app draws with', standInFile('drawing.ts')],
    ['ios', 'the few elements the app draws with', standInFile('drawing.ts')],
    ['web', "the library's own web entry", usual],
  ])('is replaced by the stand-in in the %s bundle, the main entry by %s, and nothing else is', (platform, _, main) => {
    // The answers come in the order of the names asked. On the web only the CSS entry is
    // redirected, while the main entry stays `usual`.
    expect(resolveWithMetro(['react-native-svg/css', 'react-native-svg', 'react-native-qrcode-svg'], platform)).toEqual([
      standInFile('cssLeftOut.ts'),
      main,
      usual,
    ]);
  });

  it("stands in for every name the QR library takes from it, which it uses only for an SVG logo the app never passes", () => {
    const logo = read('node_modules/react-native-qrcode-svg/src/LogoSVG/index.native.js');
    // Collects the names between the braces of each matching import. A list such as `{ A, B, }`
    // gives 'A' and 'B', as `filter(Boolean)` drops the empty piece after the last comma.
    const names = [...logo.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-svg\/css'/g)].flatMap(([, list]) =>
      list.split(',').map((name) => name.trim()).filter(Boolean),
    );
    // Without this check, a pattern that no longer matched would leave the loop below with nothing
    // to test, and it would pass.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(standIn).toHaveProperty(name);
    expect(read('src/screens/files/QRCodeGenerator.tsx')).not.toMatch(/logoSVG/);
  });

  it('names every export of the real entry, and fails loudly if one is used', () => {
    const entry = read('node_modules/react-native-svg/src/css/index.tsx');
    const exported = /export\s*\{([^}]*)\}/.exec(entry)?.[1].split(',').map((name) => name.trim()).filter(Boolean) ?? [];
    expect(Object.keys(standIn).sort()).toEqual([...exported].sort());
    expect(() => standIn.LocalSvg()).toThrow('left out');
  });
});

describe("react-native-svg's main entry on a phone", () => {
  const drawing = jest.requireActual<Record<string, unknown>>('./drawing');

  it('holds every element that the app and the QR library import from it, as the library draws them', () => {
    const sources = [
      'node_modules/react-native-qrcode-svg/src/index.js',
      'node_modules/react-native-qrcode-svg/src/LogoSVG/index.js',
      'node_modules/react-native-qrcode-svg/src/LogoSVG/index.native.js',
      'src/components/icons.tsx',
    ];
    // An import may have a default name, a list in braces or both: `import Svg, { Path } from
    // 'react-native-svg'` gives 'default' and 'Path'. The local name of the default import is
    // dropped, since the module exports it as `default`.
    const names = sources.flatMap((source) =>
      [...read(source).matchAll(/import\s+(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*'react-native-svg'/g)].flatMap(
        ([, fallback, list]) => [...(fallback ? ['default'] : []), ...(list ?? '').split(',').map((name) => name.trim()).filter(Boolean)],
      ),
    );
    // Guards the search itself: these names must be among those found, or the loops below would
    // check too little.
    expect(names).toEqual(expect.arrayContaining(['default', 'Path', 'Defs', 'G', 'Rect', 'Image', 'ClipPath', 'LinearGradient', 'Stop']));
    for (const name of names) expect(drawing).toHaveProperty(name);
    for (const name of names.filter((name) => !['SvgUri', 'SvgXml'].includes(name))) {
      expect(typeof drawing[name]).toBe('function');
    }
    expect(drawing.default).toBe(drawing.Svg);
  });

  it('fails loudly if the SVG logo loaders it leaves out are used', () => {
    expect(() => (drawing.SvgXml as () => unknown)()).toThrow('left out');
    expect(() => (drawing.SvgUri as () => unknown)()).toThrow('left out');
  });
});

describe("react-native-svg's parsers of transforms written as text", () => {
  const library = join(projectRoot, 'node_modules', 'react-native-svg', 'src');
  const extractTransform = join(library, 'lib', 'extract', 'extractTransform.ts');
  const transformStandIn = standInFile('transformTextLeftOut.ts');

  /** The same question as above, asked from `origin`. */
  function resolveFrom(origin: string, moduleNames: string[], platform: string): Resolution[] {
    // `originModulePath` matters here because './transform' is a relative name, and which file it
    // means depends on the module that imports it.
    const script = `
      const config = require(${JSON.stringify(join(projectRoot, 'metro.config.js'))});
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'resolved as usual' }), originModulePath: ${JSON.stringify(origin)} };
      process.stdout.write(JSON.stringify(${JSON.stringify(moduleNames)}.map((name) => config.resolver.resolveRequest(context, name, ${JSON.stringify(platform)}))));
    `;
    return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: projectRoot, encoding: 'utf8' })) as Resolution[];
  }

  it.each([
    ['android', 'the stand-in', [transformStandIn, transformStandIn, usual]],
    ['ios', 'the stand-in', [transformStandIn, transformStandIn, usual]],
    ['web', "the library's own", [usual, usual, usual]],
  ])('are, in the %s bundle, %s where the library takes them, and nothing else is replaced', (platform, _, expected) => {
    // '../Matrix2D' is the control: it is imported from the same place but must resolve as usual.
    // The next line turns this round and asks for './transform' from another module, which must
    // not be redirected either.
    expect(resolveFrom(extractTransform, ['./transform', './transformToRn', '../Matrix2D'], platform)).toEqual(expected);
    expect(resolveFrom(join(library, 'elements', 'G.tsx'), ['./transform'], platform)).toEqual([usual]);
  });

  it('are taken nowhere else in the library, by the one name the stand-in has', () => {
    // `grep` lists the files with a matching import and exits with an error when there are none,
    // which makes `execFileSync` throw and the test fail.
    const importers = execFileSync('grep', ['-rlE', "from '[./]*(extract/)?transform(ToRn)?'", library], { encoding: 'utf8' })
      .trim()
      .split('\n');
    expect(importers).toEqual([extractTransform]);
    const names = [...read('node_modules/react-native-svg/src/lib/extract/extractTransform.ts').matchAll(/import\s*\{\s*(\w+)[^}]*\}\s*from\s*'\.\/transform(?:ToRn)?'/g)].map(([, name]) => name);
    // The pattern captures only the first word in the braces, so an import renamed with `as` still
    // counts under its exported name. There is one 'parse' for each of the two parser modules.
    expect(names).toEqual(['parse', 'parse']);
  });

  it('are never needed by what the app and the QR library draw: no element of theirs has a transform, a rotation or a style', () => {
    for (const source of ['src/components/icons.tsx', 'node_modules/react-native-qrcode-svg/src/index.js']) {
      const text = read(source).replace(/transformMatrixIntoPath/g, '');
      // A word counts only when an equals sign follows it, as in `rotation=`. `match` gives null
      // when nothing is found, and carrying `source` on both sides makes a failure name the file.
      expect({ source, found: text.match(/\b(transform|rotation|rotate|scale|skew\w*|translate\w*|origin\w*|style)\s*=/g) }).toEqual({ source, found: null });
    }
  });

  it('fail loudly if a transform is given as text anyway', () => {
    const { parse } = jest.requireActual<{ parse: (text: string) => never }>('./transformTextLeftOut');
    expect(() => parse('rotate(45)')).toThrow('left out');
  });
});
