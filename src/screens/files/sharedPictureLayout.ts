/** The shared picture's width in pixels: enough to print a card sharp. */
export const SHARED_PICTURE_WIDTH = 1024;

const PADDING = 64;
const FROM_FONT_SIZE = 52;
const FROM_LINE_HEIGHT = 68;
const FROM_GAP = 40;
/** The white margin a reader needs around the code, in modules. */
const QUIET_MODULES = 4;

/**
 * Where everything of the shared picture sits, in whole pixels: the capture draws a view at the
 * screen's own pixels, so a view laid out at these sizes divided by the pixel ratio comes out at
 * exactly these pixels, unscaled. Each module is a whole number of pixels on the pixel grid, so
 * its edges are sharp, and the centre icon's white square covers whole modules.
 */
export function sharedPictureLayout(moduleCount: number) {
  const module = Math.floor((SHARED_PICTURE_WIDTH - 2 * PADDING) / (moduleCount + 2 * QUIET_MODULES));
  const code = moduleCount * module;
  const square = code + 2 * QUIET_MODULES * module;
  // About a fifth of the code, like the sheet's, and an odd number of modules so that it is centred
  // on a module's edge.
  const iconModules = Math.max(3, 2 * Math.round((moduleCount / 5 - 1) / 2) + 1);
  const iconMargin = Math.floor(module / 2);
  return {
    width: SHARED_PICTURE_WIDTH,
    padding: PADDING,
    fromFontSize: FROM_FONT_SIZE,
    fromLineHeight: FROM_LINE_HEIGHT,
    fromGap: FROM_GAP,
    module,
    code,
    quietZone: QUIET_MODULES * module,
    square,
    squareLeft: Math.floor((SHARED_PICTURE_WIDTH - square) / 2),
    iconSize: iconModules * module - 2 * iconMargin,
    iconMargin,
  };
}
