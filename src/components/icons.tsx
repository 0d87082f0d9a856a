/*
 * Draws the app's icons as single-path SVGs. Each exported component picks a path string, its
 * matching viewBox and a display size, and hands them to one shared shape component, which adds
 * the accessibility props. Icons fall into three kinds: fixed white, no fill given, and coloured
 * by the caller with black as the default. None of them reads the theme, so a caller that wants a
 * themed colour has to pass it.
 */
import Svg, { Path } from 'react-native-svg';

import { iconAccessibility } from './iconAccessibility';

type ColorProps = { color?: string };

type IconDrawing = {
  /**
   * Must be the grid the path was drawn on; another one would crop or shrink the shape.
   */
  viewBox: string;
  /**
   * Used for width and height alike, so the icon takes up a square even when the viewBox is
   * narrower.
   */
  size: number;
  d: string;
  // Left out, the renderer's own default (black) applies.
  fill?: string;
};

/**
 * Leaves the fill prop out entirely when none is given, instead of passing undefined. The even-odd
 * rule is set in both branches because the path strings rely on it for their holes.
 */
function IconShape({ viewBox, size, d, fill }: IconDrawing) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} {...iconAccessibility}>
      {fill === undefined ? <Path d={d} fillRule="evenodd" /> : <Path d={d} fill={fill} fillRule="evenodd" />}
    </Svg>
  );
}

/**
 * Steps in only when the colour is missing or undefined; an empty text would be passed on as it
 * is.
 */
const DEFAULT_ICON_COLOR = '#000';

/**
 * A page with a cut corner on a 384 by 512 grid, shared by three icons. The body steps in at x 240
 * and y 144, while the corner triangle ends at x 272 and y 112, which leaves a gap of 32 units on
 * both sides of the fold.
 */
const PAGE_384 = 'M0 24A24 24 0 0 1 24 0H240V144H384V488A24 24 0 0 1 360 512H24A24 24 0 0 1 0 488Z M272 0L384 112H272Z';

/**
 * Under the even-odd rule, each further outline around a point flips it between filled and empty,
 * so nesting makes the holes. In zip, the page is filled, the rounded tab inside it is cut out,
 * and the small rectangle from 160,288 to 192,328 inside the tab is filled again. Outlines that
 * overlap by mistake would therefore blank each other out.
 */
const paths = {
  plus: 'M6.75 1.5h2.5v5.25h5.25v2.5H9.25v5.25h-2.5V9.25H1.5v-2.5h5.25Z',
  home: 'M8 1L15.5 7.8L14.3 9.1L13 7.95V15H9.6V10.5H6.4V15H3V7.95L1.7 9.1L0.5 7.8Z',
  profile: 'M8 1.3a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 1 1 0-6.4Z M1.8 15c0-3.7 2.8-6 6.2-6s6.2 2.3 6.2 6Z',
  cross:
    'M3.05 1.64L8 6.59L12.95 1.64L14.36 3.05L9.41 8L14.36 12.95L12.95 14.36L8 9.41L3.05 14.36L1.64 12.95L6.59 8L1.64 3.05Z',
  pencil:
    'M4.5 19.5L5.77 14.83L13.13 7.48L16.52 10.87L9.17 18.23Z M14.05 6.56L16.17 4.44L19.56 7.83L17.44 9.95Z',
  logout: 'M4 3H13V5.5H6.5V18.5H13V21H4Z M9 10.75H17.2L14.6 8.15L16.35 6.4L22 12L16.35 17.6L14.6 15.85L17.2 13.25H9Z',
  pdf:
    'M64 24A24 24 0 0 1 88 0H304V144H448V488A24 24 0 0 1 424 512H88A24 24 0 0 1 64 488Z M336 0L448 112H336Z ' +
    'M106 380V260H164C186 260 200 276 200 298C200 320 186 336 164 336H132V380Z M132 284V312H162C170 312 174 306 174 298C174 290 170 284 162 284Z ' +
    'M216 260H254C288 260 308 284 308 320C308 356 288 380 254 380H216Z M242 284V356H252C272 356 282 342 282 320C282 298 272 284 252 284Z ' +
    'M326 260H406V284H352V308H398V332H352V380H326Z',
  doc:
    PAGE_384 +
    ' M78 240H306A14 14 0 0 1 306 268H78A14 14 0 0 1 78 240Z' +
    ' M78 312H306A14 14 0 0 1 306 340H78A14 14 0 0 1 78 312Z' +
    ' M78 384H230A14 14 0 0 1 230 412H78A14 14 0 0 1 78 384Z',
  zip:
    PAGE_384 +
    ' M144 24H176V52H144Z M176 52H208V80H176Z M144 80H176V108H144Z M176 108H208V136H176Z M144 136H176V164H144Z M176 164H208V192H176Z M144 192H176V220H144Z' +
    ' M152 232H200A24 24 0 0 1 224 256V336A24 24 0 0 1 200 360H152A24 24 0 0 1 128 336V256A24 24 0 0 1 152 232Z' +
    ' M160 288H192V328H160Z',
  image:
    'M48 64H464A32 32 0 0 1 496 96V416A32 32 0 0 1 464 448H48A32 32 0 0 1 16 416V96A32 32 0 0 1 48 64Z M56 104V408H456V104Z' +
    ' M88 376L200 228L272 320L328 256L424 376Z M344 140a36 36 0 1 1 0 72a36 36 0 1 1 0-72Z',
  audio:
    'M32 0H264L384 120V480A32 32 0 0 1 352 512H32A32 32 0 0 1 0 480V32A32 32 0 0 1 32 0Z M32 32V480H352V152H232V32Z M264 45L339 120H264Z' +
    ' M72 264H120L176 208V400L120 344H72Z' +
    ' M232.2 241.6A84 84 0 0 1 232.2 366.4L213.5 345.6A56 56 0 0 0 213.5 262.4Z' +
    ' M267 202.9A136 136 0 0 1 267 405.1L248.3 384.3A108 108 0 0 0 248.3 223.7Z',
  video:
    PAGE_384 +
    ' M84 248H212A20 20 0 0 1 232 268V340A20 20 0 0 1 212 360H84A20 20 0 0 1 64 340V268A20 20 0 0 1 84 248Z' +
    ' M248 288L320 252V356L248 320Z',
  download: 'M224 32H288V256H368L256 376L144 256H224Z M32 320H96V416H416V320H480V480H32Z',
  bin:
    'M56 64H184V16H328V64H456V112H56Z M216 40V64H296V40Z' +
    ' M88 144H424L398 470A32 32 0 0 1 366 500H146A32 32 0 0 1 114 470Z' +
    ' M176 200H208V440H176Z M240 200H272V440H240Z M304 200H336V440H304Z',
  share: 'M304 64L480 224L304 384V288C192 288 104 320 40 448C56 304 136 176 304 160Z',
  editProfile:
    'M32 96H248V136H72V440H376V264H416V480H32Z' +
    ' M190 322L209.8 239.98L351.22 98.55L413.45 160.78L272.02 302.2Z M366.78 83L407.79 41.99L470.01 104.21L429 145.22Z',
  up: 'M224 130L432 338L386.7 383.3L224 220.5L61.3 383.3L16 338Z',
  down: 'M224 382L432 174L386.7 128.7L224 291.5L61.3 128.7L16 174Z',
  copy:
    'M32 0H288A32 32 0 0 1 320 32V96H272V48H48V336H96V384H32A32 32 0 0 1 0 352V32A32 32 0 0 1 32 0Z' +
    ' M160 128H416A32 32 0 0 1 448 160V480A32 32 0 0 1 416 512H160A32 32 0 0 1 128 480V160A32 32 0 0 1 160 128Z',
  qr:
    'M0 32H192V224H0Z M40 72V184H152V72Z M72 104H120V152H72Z' +
    ' M256 32H448V224H256Z M296 72V184H408V72Z M328 104H376V152H328Z' +
    ' M0 288H192V480H0Z M40 328V440H152V328Z M72 360H120V408H72Z' +
    ' M256 288H304V336H256Z M400 288H448V336H400Z M304 336H400V384H304Z M256 384H304V432H256Z M352 384H400V432H352Z' +
    ' M256 432H352V480H256Z M400 432H448V480H400Z',
} as const;

/**
 * Takes no props, so a colour handed in at run time has no effect; the white is fixed here, as in
 * the other icons with a literal fill.
 */
export const PlusIcon = () => <IconShape viewBox="0 0 16 16" size={36} d={paths.plus} fill="#fff" />;
export const Home = () => <IconShape viewBox="0 0 16 16" size={25} d={paths.home} fill="#fff" />;
export const Profile = () => <IconShape viewBox="0 0 16 16" size={25} d={paths.profile} fill="#fff" />;
/**
 * Passes no fill, so IconShape leaves the prop out.
 */
export const CrossButton = () => <IconShape viewBox="0 0 16 16" size={20} d={paths.cross} />;
export const EditButton = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 24 24" size={24} d={paths.pencil} fill={color} />
);
export const LogoutButton = () => <IconShape viewBox="0 0 24 24" size={24} d={paths.logout} fill="#fff" />;
export const PdfLogo = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 512 512" size={50} d={paths.pdf} fill={color} />
);
/**
 * The narrow page keeps its proportions inside the 50 by 50 square: the height sets the scale, 50
 * / 512, so the drawing is 384 * 50 / 512 = 37.5 wide and centred.
 */
export const DocLogo = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 384 512" size={50} d={paths.doc} fill={color} />
);
export const ZipFileLogo = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 384 512" size={50} d={paths.zip} fill={color} />
);
export const ImageLogo = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 512 512" size={50} d={paths.image} fill={color} />
);
export const AudioLogo = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 384 512" size={50} d={paths.audio} fill={color} />
);
export const VideoLogo = ({ color = DEFAULT_ICON_COLOR }: ColorProps) => (
  <IconShape viewBox="0 0 384 512" size={50} d={paths.video} fill={color} />
);
/**
 * Drawn on a 512 grid but shown at 20, so a bar 32 units wide comes out at 32 * 20 / 512 = 1.25;
 * finer detail in these paths would barely show.
 */
export const DownloadLogo = () => <IconShape viewBox="0 0 512 512" size={20} d={paths.download} fill="#fff" />;
export const DeleteLogo = () => <IconShape viewBox="0 0 512 512" size={20} d={paths.bin} fill="#fff" />;
export const ShareLogo = () => <IconShape viewBox="0 0 512 512" size={20} d={paths.share} fill="#fff" />;
export const EditProfileLogo = () => <IconShape viewBox="0 0 512 512" size={20} d={paths.editProfile} />;
/**
 * The two arrows are mirror images: each y in one path is 512 minus the y in the other, as with
 * 130 and 382 at the tips. A change to one needs the same change in the other.
 */
export const UpArrow = () => <IconShape viewBox="0 0 448 512" size={18} d={paths.up} />;
export const DownArrow = () => <IconShape viewBox="0 0 448 512" size={18} d={paths.down} />;
export const CopyIcon = () => <IconShape viewBox="0 0 448 512" size={24} d={paths.copy} fill="#fff" />;
export const QRIcon = () => <IconShape viewBox="0 0 448 512" size={24} d={paths.qr} fill="#fff" />;
