/*
 * Renders the exported icons and compares the props that reach the Svg and Path elements with two
 * tables. One table lists icons whose fill is fixed, the other those that take a colour. The
 * tables also serve as the list of expected exports, so a new icon needs a row in one of them.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Path } from 'react-native-svg';

import { darkColors, ThemeContext } from '@/app/theme';

import * as Icons from './icons';

type AnyIcon = ComponentType<{ color?: string }>;

/**
 * Marks a Path that must have no fill prop at all; it is never compared as a colour.
 */
const NONE_SET = 'none set';

const fixed: [name: string, icon: AnyIcon, viewBox: string, size: number, fill: string][] = [
  ['PlusIcon', Icons.PlusIcon, '0 0 16 16', 36, '#fff'],
  ['Home', Icons.Home, '0 0 16 16', 25, '#fff'],
  ['Profile', Icons.Profile, '0 0 16 16', 25, '#fff'],
  ['CrossButton', Icons.CrossButton, '0 0 16 16', 20, NONE_SET],
  ['LogoutButton', Icons.LogoutButton, '0 0 24 24', 24, '#fff'],
  ['DownloadLogo', Icons.DownloadLogo, '0 0 512 512', 20, '#fff'],
  ['DeleteLogo', Icons.DeleteLogo, '0 0 512 512', 20, '#fff'],
  ['ShareLogo', Icons.ShareLogo, '0 0 512 512', 20, '#fff'],
  ['EditProfileLogo', Icons.EditProfileLogo, '0 0 512 512', 20, NONE_SET],
  ['UpArrow', Icons.UpArrow, '0 0 448 512', 18, NONE_SET],
  ['DownArrow', Icons.DownArrow, '0 0 448 512', 18, NONE_SET],
  ['CopyIcon', Icons.CopyIcon, '0 0 448 512', 24, '#fff'],
  ['QRIcon', Icons.QRIcon, '0 0 448 512', 24, '#fff'],
];

const coloured: [name: string, icon: AnyIcon, viewBox: string, size: number][] = [
  ['EditButton', Icons.EditButton, '0 0 24 24', 24],
  ['PdfLogo', Icons.PdfLogo, '0 0 512 512', 50],
  ['DocLogo', Icons.DocLogo, '0 0 384 512', 50],
  ['ZipFileLogo', Icons.ZipFileLogo, '0 0 384 512', 50],
  ['ImageLogo', Icons.ImageLogo, '0 0 512 512', 50],
  ['AudioLogo', Icons.AudioLogo, '0 0 384 512', 50],
  ['VideoLogo', Icons.VideoLogo, '0 0 384 512', 50],
];

/**
 * Returns the props of the single Svg and a list of all Path props, so the callers can check that
 * an icon draws exactly one path. The lookup by Svg throws if there is none or more than one.
 */
function drawIn(Icon: AnyIcon, color?: string) {
  // Drawn under the dark palette: no icon may pick its colour from the theme.
  const screen = render(
    <ThemeContext.Provider value={{ themeMode: 'dark', toggleTheme: jest.fn(), colors: darkColors }}>
      <Icon color={color} />
    </ThemeContext.Provider>,
  );
  return {
    svg: screen.UNSAFE_getByType(Svg).props,
    paths: screen.UNSAFE_getAllByType(Path).map((path) => path.props),
  };
}

describe('icon set', () => {
  it('exports exactly the twenty icons, each under its own name', () => {
    const table = [...fixed, ...coloured];
    // Both lists are sorted, so the order of rows and exports does not matter, but a missing,
    // extra or misnamed icon fails.
    expect(Object.keys(Icons).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(fixed)('%s draws one shape in %s at %d, fill %s, whatever colour it is handed', (_name, Icon, viewBox, size, fill) => {
    // A colour found in neither table, so an icon that let it through would show up in the fill
    // check.
    const { svg, paths } = drawIn(Icon, '#123456');
    expect(svg).toMatchObject({ viewBox, width: size, height: size, accessible: false });
    expect(paths).toHaveLength(1);
    // Tests for the prop's absence, since a fill passed as undefined would still count as a
    // property.
    if (fill === NONE_SET) expect(paths[0]).not.toHaveProperty('fill');
    else expect(paths[0].fill).toBe(fill);
  });

  it.each(coloured)('%s draws one shape in %s at %d, in the given colour or "#000"', (_name, Icon, viewBox, size) => {
    const given = drawIn(Icon, '#FFF');
    expect(given.svg).toMatchObject({ viewBox, width: size, height: size, accessible: false });
    expect(given.paths).toHaveLength(1);
    expect(given.paths[0].fill).toBe('#FFF');
    // Rendered a second time without a colour to reach the default.
    expect(drawIn(Icon).paths[0].fill).toBe('#000');
  });
});
