import type { ImageSourcePropType } from 'react-native';

/** The picture in the middle of a QR card: on a phone the bundled icon.png, which the capture draws as any other picture. */
export const qrCentreIcon: ImageSourcePropType = require('./icon.png');
