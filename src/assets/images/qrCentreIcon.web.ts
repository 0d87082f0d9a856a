import type { ImageSourcePropType } from 'react-native';

import { qrIconDataUri } from './qrIconDataUri';

/** The picture in the middle of a QR card: in the browser a data: address of icon.png, as the browser's capture draws a bundled asset blank. */
export const qrCentreIcon: ImageSourcePropType = { uri: qrIconDataUri };
