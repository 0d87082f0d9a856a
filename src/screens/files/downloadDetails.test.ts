/*
 * Checks how a download's name, extension, type and description key are derived from its address
 * alone. Fixed rows pin exact results, and a small model of Android's path parsing then shows that
 * the derived name survives it unchanged. Random addresses repeat these checks as general
 * properties, so a new rule in the derivation has to hold for odd input as well as for the rows.
 */
import * as fc from 'fast-check';

import { ANDROID_DOWNLOAD_FOLDER } from '@/platform/download/android';

import { downloadDetails, FALLBACK_NAME } from './downloadDetails';

/**
 * Where Android's download manager writes a target given as `Uri.parse("file://" + path)`: the
 * address's path, which ends at "?" or "#" and has its %-escapes decoded.
 */
function whereAndroidWrites(path: string): string {
  // Everything from the first "?" or "#" is lost: "/d/clip.mp4#t=10" would be written as
  // "/d/clip.mp4".
  const uriPath = `file://${path}`.slice('file://'.length).split(/[?#]/)[0];
  // "%41.pdf" would be written as "A.pdf". Three characters become one, so a name with an escape
  // left in it can't come back equal.
  return uriPath.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

const video = { mimeType: 'video/mp4', descriptionKey: 'toastMessages.downloadingVideo' };
/**
 * A function, because PNG and JPEG differ in type but share one description.
 */
const image = (mimeType: string) => ({ mimeType, descriptionKey: 'toastMessages.downloadingImage' });
/**
 * Expected for names without an extension or with one outside the table, and so for the fallback
 * name too.
 */
const other = { mimeType: 'application/octet-stream', descriptionKey: 'toastMessages.downloadingFile' };

describe('downloadDetails', () => {
  // Names keep their case while extensions are lowered: "Clip.MP4" has the extension "mp4". Only
  // the last point counts, so "cv.final.pdf" is a PDF.
  it.each([
    ['https://files.test/a/clip.mp4', { name: 'clip.mp4', extension: 'mp4', ...video }],
    ['https://files.test/a/Clip.MP4?sig=abc&x=1', { name: 'Clip.MP4', extension: 'mp4', ...video }],
    ['https://files.test/a/photo.jpg', { name: 'photo.jpg', extension: 'jpg', ...image('image/jpeg') }],
    ['https://files.test/a/photo.jpeg', { name: 'photo.jpeg', extension: 'jpeg', ...image('image/jpeg') }],
    ['https://files.test/a/shot.png', { name: 'shot.png', extension: 'png', ...image('image/png') }],
    [
      'https://files.test/a/song.mp3',
      { name: 'song.mp3', extension: 'mp3', mimeType: 'audio/mp3', descriptionKey: 'toastMessages.downloadingAudio' },
    ],
    [
      'https://files.test/a/cv.final.pdf',
      { name: 'cv.final.pdf', extension: 'pdf', mimeType: 'application/pdf', descriptionKey: 'toastMessages.downloadingPDF' },
    ],
    ['https://files.test/a/notes.txt', { name: 'notes.txt', extension: 'txt', ...other }],
    ['https://files.test/a/README', { name: 'README', extension: '', ...other }],
    // Escapes stay as written, with their "%" made safe.
    ['https://files.test/a/my%20card.png', { name: 'my_20card.png', extension: 'png', ...image('image/png') }],
    ['https://files.test/a/%41.pdf', { name: '_41.pdf', extension: 'pdf', mimeType: 'application/pdf', descriptionKey: 'toastMessages.downloadingPDF' }],
    ['https://files.test/a/..%2F..%2FDCIM%2Fx.jpg', { name: '.._2F.._2FDCIM_2Fx.jpg', extension: 'jpg', ...image('image/jpeg') }],
    ['https://files.test/a/b%2Fc.png', { name: 'b_2Fc.png', extension: 'png', ...image('image/png') }],
    // A "#" part is not taken off, so the extension is not one of the table's.
    ['https://files.test/a/clip.mp4#t=10', { name: 'clip.mp4_t=10', extension: 'mp4_t=10', ...other }],
    // The name comes from the path: a "/" in the query or "#" part starts none.
    ['https://files.test/a/a.pdf?x=/../../evil.apk', { name: 'a.pdf', extension: 'pdf', mimeType: 'application/pdf', descriptionKey: 'toastMessages.downloadingPDF' }],
    ['https://files.test/a/a.png#/../../evil.apk', { name: 'a.png__.._.._evil.apk', extension: 'apk', ...other }],
  ])('%s', (url, details) => {
    expect(downloadDetails(url)).toEqual(details);
  });

  it.each([
    'https://files.test/a/clip.mp4',
    'https://files.test/a/%41.pdf',
    'https://files.test/a/my%20card.png',
    'https://files.test/a/..%2F..%2FDCIM%2Fx.jpg',
    'https://files.test/a/clip.mp4#t=10',
    'https://files.test/a/a.pdf?x=/../../evil.apk',
    'https://files.test/a/%2E%2E',
  ])('%s is written by Android exactly where the download library then looks for it, in the Download folder', (url) => {
    const path = `${ANDROID_DOWNLOAD_FOLDER}${downloadDetails(url).name}`;
    // Getting the same path back means nothing was cut off or decoded. For "%41.pdf" the name is
    // "_41.pdf", which the parsing leaves alone.
    expect(whereAndroidWrites(path)).toBe(path);
    // The folder's own slashes are taken off first, so only one inside the name would fail.
    expect(path.slice(ANDROID_DOWNLOAD_FOLDER.length)).not.toContain('/');
  });

  // Each address leaves an empty, "." or ".." last part once the query is gone; as a file name
  // these would mean the folder itself or its parent.
  it.each([
    ['an address ending in "/"', 'https://files.test/a/'],
    ['a query right after the last "/"', 'https://files.test/a/?name=x.png'],
    ['a last part of "."', 'https://files.test/a/.'],
    ['a last part of ".."', 'https://files.test/a/..'],
    ['".." before a query', 'https://files.test/a/..?x=1'],
    ['no "/" at all and nothing else', ''],
  ])('%s saves a plain "file"', (_, url) => {
    expect(downloadDetails(url)).toEqual({ name: 'file', extension: '', ...other });
  });

  describe('over random addresses', () => {
    // Written out again rather than taken from the code, so a changed entry there fails here.
    const TABLE: Record<string, string> = {
      mp4: 'video/mp4',
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      mp3: 'audio/mp3',
      pdf: 'application/pdf',
    };
    // Arbitrary text, well-formed web addresses, and addresses with a chosen extension, which
    // chance alone would seldom produce. "MP4" and "Pdf" exercise the lowering of case, "txt" and
    // "" the general type.
    const address = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(fc.webUrl(), fc.string(), fc.constantFrom(...Object.keys(TABLE), 'MP4', 'Pdf', 'txt', ''))
        .map(([base, stem, extension]) => `${base}/${stem}.${extension}`),
    );

    it('never throws, and names a file that Android saves under that very name in the target folder', () => {
      fc.assert(
        fc.property(address, (url) => {
          const { name } = downloadDetails(url);
          expect(name).not.toMatch(/[/?%#]/);
          expect(['', '.', '..']).not.toContain(name);
          expect(whereAndroidWrites(`${ANDROID_DOWNLOAD_FOLDER}${name}`)).toBe(`${ANDROID_DOWNLOAD_FOLDER}${name}`);
          // Taken from the address, before its query: only the unsafe characters differ.
          const beforeQuery = url.split('?')[0];
          // Cutting at "_" leaves the pieces that replacement did not touch: "my_20card.png" gives
          // "my" and "20card.png", both found in "my%20card.png". The fallback is exempt because
          // it need not occur in the address.
          expect(name === FALLBACK_NAME || name.split('_').every((piece) => beforeQuery.includes(piece))).toBe(true);
        }),
      );
    });

    it('takes the type from the name’s last extension, in lower case, and the table’s type or the general one', () => {
      fc.assert(
        fc.property(address, (url) => {
          const { name, extension, mimeType, descriptionKey } = downloadDetails(url);
          expect(extension).not.toContain('.');
          expect(extension).toBe(extension.toLowerCase());
          // An empty extension is left out because the name may then have no point at all.
          if (extension !== '') expect(name.toLowerCase().endsWith(`.${extension}`)).toBe(true);
          expect(mimeType).toBe(TABLE[extension] ?? 'application/octet-stream');
          expect(descriptionKey === 'toastMessages.downloadingFile').toBe(TABLE[extension] === undefined);
        }),
      );
    });
  });
});
