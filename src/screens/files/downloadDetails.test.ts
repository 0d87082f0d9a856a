import * as fc from 'fast-check';

import { downloadDetails, FALLBACK_NAME } from './downloadDetails';

const video = { mimeType: 'video/mp4', descriptionKey: 'toastMessages.downloadingVideo' };
const image = (mimeType: string) => ({ mimeType, descriptionKey: 'toastMessages.downloadingImage' });
const other = { mimeType: 'application/octet-stream', descriptionKey: 'toastMessages.downloadingFile' };

describe('downloadDetails', () => {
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
    ['https://files.test/a/my%20card.png', { name: 'my%20card.png', extension: 'png', ...image('image/png') }],
    // A "#" part is not taken off, so the extension is not one of the table's.
    ['https://files.test/a/clip.mp4#t=10', { name: 'clip.mp4#t=10', extension: 'mp4#t=10', ...other }],
  ])('%s', (url, details) => {
    expect(downloadDetails(url)).toEqual(details);
  });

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
    const TABLE: Record<string, string> = {
      mp4: 'video/mp4',
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      mp3: 'audio/mp3',
      pdf: 'application/pdf',
    };
    const address = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(fc.webUrl(), fc.string(), fc.constantFrom(...Object.keys(TABLE), 'MP4', 'Pdf', 'txt', ''))
        .map(([base, stem, extension]) => `${base}/${stem}.${extension}`),
    );

    it('never throws, and names a file that stays in the target folder: no "/", no "?", never "", "." or ".."', () => {
      fc.assert(
        fc.property(address, (url) => {
          const { name } = downloadDetails(url);
          expect(name).not.toMatch(/[/?]/);
          expect(['', '.', '..']).not.toContain(name);
          const lastPart = url.slice(url.lastIndexOf('/') + 1);
          expect(name === FALLBACK_NAME || lastPart.startsWith(name)).toBe(true);
        }),
      );
    });

    it('takes the type from the name’s last extension, in lower case, and the table’s type or the general one', () => {
      fc.assert(
        fc.property(address, (url) => {
          const { name, extension, mimeType, descriptionKey } = downloadDetails(url);
          expect(extension).not.toContain('.');
          expect(extension).toBe(extension.toLowerCase());
          if (extension !== '') expect(name.toLowerCase().endsWith(`.${extension}`)).toBe(true);
          expect(mimeType).toBe(TABLE[extension] ?? 'application/octet-stream');
          expect(descriptionKey === 'toastMessages.downloadingFile').toBe(TABLE[extension] === undefined);
        }),
      );
    });
  });
});
