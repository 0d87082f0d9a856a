import { useMemo, type ReactElement, type Ref } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

import { QR_DARK_COLOR, QR_LIGHT_COLOR, useTheme } from '@/app/theme';
import { qrCentreIcon } from '@/assets/images/qrCentreIcon';
import { QR_ERROR_CORRECTION } from '@/platform/print/cardLayout';
import { viewShot } from '@/platform/viewShot';

import { sharedPictureLayout } from './sharedPictureLayout';

export type SharedQRPictureProps = {
  value: string;
  fromLine: string;
  /** The view the capture draws: the picture itself, laid out at its size in pixels. */
  ref: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The out-of-sight picture to place in the sheet, and a way to draw it into a picture. */
export type SharedPicture = {
  element: ReactElement | null;
  /** Runs `draw` on the laid-out picture; nothing where the sheet has not been drawn yet. */
  capture: <T>(draw: (view: View) => Promise<T>) => Promise<T | undefined>;
};

/**
 * The picture "Share" sends: the sheet's capture area drawn again, out of sight, at the picture's
 * own size, so that the capture needs no scaling and every module of the code is whole pixels.
 * Screen readers and the keyboard never reach it.
 */
export function SharedQRPicture({ value, fromLine, ref, onLayout }: SharedQRPictureProps) {
  const { colors } = useTheme();
  const ratio = viewShot.pixelRatio();
  const layout = useMemo(() => sharedPictureLayout(genMatrix(value, QR_ERROR_CORRECTION).length), [value]);
  const units = (pixels: number) => pixels / ratio;

  return (
    <View style={styles.outOfSight} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View
        ref={ref}
        collapsable={false}
        onLayout={onLayout}
        style={{ width: units(layout.width), paddingVertical: units(layout.padding), backgroundColor: colors.BACKGROUND_COLOR }}
      >
        <Text
          allowFontScaling={false}
          style={{
            color: colors.TEXT_COLOR,
            fontSize: units(layout.fromFontSize),
            lineHeight: units(layout.fromLineHeight),
            marginBottom: units(layout.fromGap),
            paddingHorizontal: units(layout.padding),
            textAlign: 'center',
          }}
        >
          {fromLine}
        </Text>
        <View style={{ alignSelf: 'flex-start', marginLeft: units(layout.squareLeft), padding: units(layout.quietZone), backgroundColor: QR_LIGHT_COLOR }}>
          <QRCode
            value={value}
            size={units(layout.code)}
            ecl={QR_ERROR_CORRECTION}
            color={QR_DARK_COLOR}
            backgroundColor={QR_LIGHT_COLOR}
            quietZone={0}
            logo={qrCentreIcon}
            logoSize={units(layout.iconSize)}
            logoMargin={units(layout.iconMargin)}
            logoBackgroundColor="transparent"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside the sheet, past its left edge: laid out and drawn, never seen.
  outOfSight: { position: 'absolute', top: 0, right: '100%' },
});
