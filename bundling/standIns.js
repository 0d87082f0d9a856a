// The parts of libraries that Metro leaves out of the app's bundles, one row each, and the rule that
// applies them. metro.config.js resolves through `resolveStandIn`; bundling/standIns.test.ts walks the
// same rows: what each resolves to on every platform, that nothing in the library (or in the libraries
// that use it, or in the app) uses what is left out, and that the installed versions are the ones the
// rows were checked against. Jest resolves through the same rows (bundling/jestResolver.js), so the
// test suite runs the phone's stand-ins, not the libraries' full entries.
//
// Every row pins its library, and the libraries whose code was read for it, to an exact version:
// an upgrade is then a choice, made by changing the pin and running what the README's "Upgrading a
// library" says. STAND_INS_OFF (ids, comma-separated) builds with those rows left out, to measure what
// one saves (`npm run bench -- standins`) or to rule one out when a phone build misbehaves.
const path = require('node:path');

const projectRoot = path.join(__dirname, '..');
const PHONES = ['android', 'ios'];
const EVERY_PLATFORM = ['android', 'ios', 'web'];

/** A file of an installed library, by its path inside the library's folder. */
function libraryFile(library, ...parts) {
  return path.join(path.dirname(require.resolve(`${library}/package.json`, { paths: [projectRoot] })), ...parts);
}

const standInFile = (name) => path.join(__dirname, 'standIns', name);

/**
 * @typedef {{ library: string, version: string }} Pin
 * @typedef {{
 *   pattern: RegExp,
 *   in: string[],
 *   among?: RegExp,
 *   only: string[],
 *   why: string,
 * }} UseCheck  The files under the folders (a library, a folder inside one, or "src…"), of those that
 *   match `among` if given, in which the pattern occurs: exactly `only`.
 * @typedef {{
 *   from: string,
 *   in: string[],
 * }} NamesCheck  Every name imported from the module `from` in the folders must be one the stand-in exports.
 * @typedef {{
 *   id: string,
 *   library: string,
 *   version: string,
 *   readAlso: Pin[],
 *   replaces: string,
 *   requests: string[],
 *   from?: string,
 *   notFrom?: string,
 *   platforms: string[],
 *   by: string,
 *   reachesInto?: string,
 *   pastExports?: boolean,
 *   why: string,
 *   saves: string,
 *   uses: UseCheck[],
 *   names?: NamesCheck[],
 *   sameNamesAs?: string,
 *   failsLoudly?: string[],
 * }} StandIn
 */

/** @type {StandIn[]} */
const rows = [
  {
    id: 'svg-css',
    library: 'react-native-svg',
    version: '15.15.4',
    readAlso: [{ library: 'react-native-qrcode-svg', version: '6.3.54' }],
    replaces: "the CSS entry, 'react-native-svg/css'",
    requests: ['react-native-svg/css'],
    platforms: EVERY_PLATFORM,
    by: standInFile('svgCss.ts'),
    why:
      'It brings a CSS parser, its data and an XML selector engine; only react-native-qrcode-svg names it, ' +
      'for a logo given as SVG (`logoSVG`), and the app passes a picture logo.',
    saves: '519 KB of the Android bundle',
    uses: [
      {
        pattern: /from\s*['"]react-native-svg\/css['"]/,
        in: ['react-native-svg/src', 'react-native-qrcode-svg', 'src'],
        only: ['react-native-qrcode-svg/src/LogoSVG/index.native.js'],
        why: "the QR library's SVG logo, drawn only for a `logoSVG`",
      },
      { pattern: /\blogoSVG\b/, in: ['src'], only: [], why: 'the app never gives the QR code an SVG logo' },
    ],
    sameNamesAs: 'src/css/index.tsx',
    failsLoudly: ['LocalSvg', 'SvgCss'],
  },
  {
    id: 'svg-elements',
    library: 'react-native-svg',
    version: '15.15.4',
    readAlso: [{ library: 'react-native-qrcode-svg', version: '6.3.54' }],
    replaces: "the main entry, 'react-native-svg', on a phone",
    requests: ['react-native-svg'],
    notFrom: standInFile('svgElements.ts'),
    platforms: PHONES,
    by: standInFile('svgElements.ts'),
    reachesInto: 'react-native-svg/src/elements/',
    why:
      'The entry brings every element, the filters and an XML parser and loader (`SvgXml`, `SvgUri`), ' +
      'which only the QR library names, for an SVG logo; the stand-in has the elements the app and the ' +
      "QR library draw with, from the library's own modules. The browser keeps the library's web entry.",
    saves: '85 KB of the Android bundle',
    uses: [],
    names: [{ from: 'react-native-svg', in: ['react-native-qrcode-svg', 'src'] }],
    failsLoudly: ['SvgXml', 'SvgUri'],
  },
  {
    id: 'svg-transform-text',
    library: 'react-native-svg',
    version: '15.15.4',
    readAlso: [{ library: 'react-native-qrcode-svg', version: '6.3.54' }],
    replaces: 'the two parsers of transforms written as text, on a phone',
    requests: ['./transform', './transformToRn'],
    from: libraryFile('react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts'),
    platforms: PHONES,
    by: standInFile('svgTransformText.ts'),
    why:
      'Generated parsers for transforms given as text ("rotate(45)") or as arrays of objects; nothing the ' +
      'app or the QR library draws has a transform, and one given as numbers needs neither.',
    saves: '37 KB of the Android bundle',
    uses: [
      {
        pattern: /from\s*['"][./]*(extract\/)?transform(ToRn)?['"]/,
        in: ['react-native-svg/src'],
        only: ['react-native-svg/src/lib/extract/extractTransform.ts'],
        why: 'the one module that parses a transform given as text',
      },
      {
        pattern: /\b(transform|rotation|rotate|scale|skew\w*|translate\w*|origin\w*|style)\s*=\s*[{"']/,
        in: ['react-native-qrcode-svg', 'src'],
        among: /from\s*['"]react-native-svg['"]/,
        only: [],
        why: 'no element drawn by the app or the QR library is given a transform, a rotation or a style',
      },
    ],
    failsLoudly: ['parse'],
  },
  {
    id: 'blob-util-json-stream',
    library: 'react-native-blob-util',
    version: '0.25.1',
    readAlso: [],
    replaces: 'JSONStream, a streaming JSON parser the entry hands out',
    requests: ['./json-stream'],
    from: libraryFile('react-native-blob-util', 'index.js'),
    platforms: EVERY_PLATFORM,
    by: standInFile('blobUtilJsonStream.ts'),
    why: 'A JSON parser with an XMLHttpRequest swap that the library only hands out; the app never asks for it.',
    saves: '36 KB of the Android bundle',
    uses: [
      {
        pattern: /from\s*['"](\.{1,2}\/)+json-stream['"]/,
        in: ['react-native-blob-util'],
        only: ['react-native-blob-util/index.js'],
        why: 'the entry, which only hands it out',
      },
      { pattern: /\bJSONStream\b/, in: ['src'], only: [], why: 'the app never asks for it' },
    ],
    failsLoudly: ['default'],
  },
  {
    id: 'i18next-hooks',
    library: 'react-i18next',
    version: '17.1.13',
    readAlso: [],
    replaces: "the main entry, 'react-i18next', on a phone",
    requests: ['react-i18next'],
    notFrom: standInFile('i18nextHooks.js'),
    platforms: PHONES,
    by: standInFile('i18nextHooks.js'),
    reachesInto: 'react-i18next/dist/es/',
    // The library's exports name no file of its own, so Metro is told where they are.
    pastExports: true,
    why:
      'The entry also brings the Trans components with their HTML and ICU parsers and the server-rendering ' +
      "helpers; the stand-in is the two hooks the app uses, from the library's own files.",
    saves: '46 KB of the Android bundle',
    uses: [],
    names: [{ from: 'react-i18next', in: ['src'] }],
  },
];

const off = new Set((process.env.STAND_INS_OFF ?? '').split(',').map((id) => id.trim()).filter(Boolean));
const unknown = [...off].filter((id) => !rows.some((row) => row.id === id));
if (unknown.length > 0) throw new Error(`STAND_INS_OFF names no stand-in: ${unknown.join(', ')}`);
const standIns = rows.filter((row) => !off.has(row.id));

/**
 * The file a request is resolved to under the rows, or undefined when no row applies. `isOrigin` tells
 * whether a file named by a row is the one making the request. A row's stand-in may reach into its
 * library's own files (`reachesInto`); where the library's exports would refuse that (`pastExports`),
 * the file is named here.
 */
function standInFor(isOrigin, moduleName, platform) {
  for (const row of standIns) {
    if (row.pastExports && isOrigin(row.by) && moduleName.startsWith(row.reachesInto)) {
      return libraryFile(row.library, moduleName.slice(row.library.length + 1));
    }
  }
  const row = standIns.find(
    (candidate) =>
      candidate.platforms.includes(platform) &&
      candidate.requests.includes(moduleName) &&
      (candidate.from === undefined || isOrigin(candidate.from)) &&
      (candidate.notFrom === undefined || !isOrigin(candidate.notFrom)),
  );
  return row?.by;
}

/** Metro's answer for a request from `originModulePath`, or undefined when no row applies. */
function resolveStandIn(originModulePath, moduleName, platform) {
  const filePath = standInFor((file) => file === originModulePath, moduleName, platform);
  return filePath === undefined ? undefined : { type: 'sourceFile', filePath };
}

/**
 * The same for Jest, whose resolver is told only the folder a request is made from: a row's file
 * stands for its folder. bundling/standIns.test.ts checks that no other file of those folders makes
 * the requests the rows name.
 */
function standInForFolder(folder, moduleName, platform) {
  return standInFor((file) => path.dirname(file) === folder, moduleName, platform);
}

module.exports = { standIns: rows, resolveStandIn, standInForFolder, libraryFile, projectRoot };
