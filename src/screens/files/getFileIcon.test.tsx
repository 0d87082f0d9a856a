/*
 * Checks which icon a file type gets, and in which colour, for the two places that show icons. The
 * function returns a React element, so its type and props are compared directly and nothing is
 * rendered. A table pins known types for both variants, and random values then check that odd
 * types from the service still give an icon.
 */
import * as fc from 'fast-check';

import { darkColors, lightColors } from '@/app/theme';
import { AudioLogo, DocLogo, ImageLogo, PdfLogo, VideoLogo, ZipFileLogo } from '@/components';

import { getFileIcon } from './getFileIcon';

const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const light = lightColors.ICON_COLOR;
const dark = darkColors.ICON_COLOR;
const black = undefined; // no colour passed: the icon's own "#000"

describe('getFileIcon', () => {
  // The variants differ in two ways: "audio/mpeg" has its own icon only in the file list, and
  // there zip files and documents ignore the theme colour. Most types must match in full, so
  // "application/pdf; charset=binary" is a plain document.
  it.each([
    // type, theme colour, recent-files icon and colour, file-list icon and colour
    ['image/png', light, ImageLogo, light, ImageLogo, light],
    ['image/jpeg', dark, ImageLogo, dark, ImageLogo, dark],
    ['application/pdf', dark, PdfLogo, dark, PdfLogo, dark],
    ['video/mp4', light, VideoLogo, light, VideoLogo, light],
    ['video/quicktime', light, DocLogo, light, DocLogo, black],
    ['audio/mpeg', dark, DocLogo, dark, AudioLogo, dark],
    ['audio/wav', light, DocLogo, light, DocLogo, black],
    ['application/msword', dark, DocLogo, dark, DocLogo, black],
    [WORD, dark, DocLogo, dark, DocLogo, black],
    ['application/zip', dark, ZipFileLogo, dark, ZipFileLogo, black],
    ['application/x-zip-compressed', light, DocLogo, light, DocLogo, black],
    ['application/pdf; charset=binary', light, DocLogo, light, DocLogo, black],
    ['text/plain', dark, DocLogo, dark, DocLogo, black],
    [undefined, dark, DocLogo, dark, DocLogo, black],
  ])('%s (icon colour %s): recent files %p %s, file list %p %s', (type, color, recentIcon, recentColor, listIcon, listColor) => {
    // Without a third argument the recent-files variant applies.
    const recent = getFileIcon(type, color);
    const list = getFileIcon(type, color, 'fileList');
    expect(recent.type).toBe(recentIcon);
    // toEqual ignores undefined members, so a colour passed as undefined would count as not
    // passed.
    expect(recent.props).toEqual(recentColor === undefined ? {} : { color: recentColor });
    expect(list.type).toBe(listIcon);
    expect(list.props).toEqual(listColor === undefined ? {} : { color: listColor });
  });

  it('over any type from the service, never throws and gives one of the file icons; a type that is no text is a document', () => {
    const ICONS = [AudioLogo, DocLogo, ImageLogo, PdfLogo, VideoLogo, ZipFileLogo];
    // Random text seldom begins like a known type, so known beginnings with random endings are
    // mixed in to reach the near misses.
    const type = fc.oneof(fc.anything(), fc.string(), fc.constantFrom('image/', 'application/pdf', 'audio/mpeg', 'application/zip').chain((start) => fc.string().map((rest) => start + rest)));
    fc.assert(
      fc.property(type, fc.constantFrom('recentFiles', 'fileList') as fc.Arbitrary<'recentFiles' | 'fileList'>, (value, variant) => {
        const icon = getFileIcon(value, light, variant);
        expect(ICONS).toContain(icon.type);
        if (typeof value !== 'string') expect(icon.type).toBe(DocLogo);
        // Images go by prefix: even "image/" with nonsense after it gets the image icon.
        if (typeof value === 'string' && value.startsWith('image/')) expect(icon.type).toBe(ImageLogo);
      }),
    );
  });
});
