/*
 * Shows a file's link as a QR code on a sheet and offers three ways out: a picture, plain text or
 * a printed card. The profile's name and the link feed both the card on show and a second,
 * out-of-sight drawing placed in the same sheet, and that second drawing is what gets captured and
 * shared. Whether the sheet is open belongs to the parent, which passes the flag and the one
 * callback used for closing. The only state kept here is whether a print is under way, which locks
 * the print button until the attempt ends.
 */
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { screenColumn } from '@/app/layout/screenColumn';
import { useSafeAreaPadding } from '@/app/layout/useSafeOffset';
import { useAppSelector } from '@/app/store';
import { QR_DARK_COLOR, QR_LIGHT_COLOR, SHEET_BACKDROP, SHEET_CLOSE_COLOR, useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { qrCentreIcon } from '@/assets/images/qrCentreIcon';
import { CopyIcon, QRIcon } from '@/components';
import { alert } from '@/platform/alert';
import { useBackEntry } from '@/platform/history';
import { print } from '@/platform/print';
import { QR_ERROR_CORRECTION } from '@/platform/print/cardLayout';
import { share } from '@/platform/share';
import { Sheet } from '@/platform/sheet';
import { viewShot } from '@/platform/viewShot';

import { failureMessage } from './failureMessage';
import { cardDocumentName } from './cardDocumentName';
import { useSharedPicture } from './useSharedPicture';

export type QRCodeGeneratorProps = {
  /** The text the code carries and the link that is shared. */
  value: string;
  /** The shared file's name, printed on the card. */
  fileName: string;
  shareModalVisible: boolean;
  /** Flips the sheet open or closed; the sheet calls it to close itself. */
  handleShareModel: () => void;
};

/** A card printed without some characters says so long enough to read which. */
const LEFT_OUT_TOAST_MS = 6000;

/** The sheet that passes a file's link on: as a picture of the sender's card with its QR code, or as text. */
export function QRCodeGenerator({ value, fileName, shareModalVisible, handleShareModel }: QRCodeGeneratorProps) {
  // These colours style the card, while the code itself takes the fixed QR colours, so a theme
  // change does not alter its contrast.
  const { colors } = useTheme();
  const safeArea = useSafeAreaPadding();
  const { t, i18n } = useTranslation();
  const showCustomToast = useCustomToast();
  const user = useAppSelector((state) => state.profile.data?.data);
  const [printing, setPrinting] = useState(false);
  useBackEntry(shareModalVisible, handleShareModel);

  // Missing or empty name parts are dropped before joining, so a first name "Ada" without a last
  // name gives "Ada" with no trailing space, and no profile at all gives an empty string.
  const sender = [user?.first_name, user?.last_name].filter(Boolean).join(' ');
  const fromLine = sender ? `${t('QRModal.from')} ${sender}` : t('QRModal.from');

  // The hook gets the same link and line as the visible card. Its element must be rendered inside
  // the sheet for the capture to have a laid-out view to draw.
  const sharedPicture = useSharedPicture(value, fromLine);

  const handleShare = async () => {
    try {
      // The capture waits for the drawing and yields the picture's address, which is then handed
      // on as the file to share.
      const picture = await sharedPicture.capture((view) => viewShot.captureView(view, { format: 'png', quality: 0.8 }));
      // Nothing comes back while the out-of-sight picture has not been drawn yet, and the press
      // then ends without opening a share sheet.
      if (!picture) return;
      await share.shareFile({
        url: picture,
        type: 'image/png',
        filename: 'qr-code.png',
        title: 'Share QR Code',
        // The receiver may not read the sender's language, so this stays English.
        message: `From: ${sender}`,
        subject: 'QR Code',
      });
    } catch (error) {
      // A failed share is only logged; unlike a failed print, it puts no message on the screen.
      console.error(`Failed to share QR code: ${failureMessage(error)}`);
    }
  };

  const handleShareLink = async () => {
    try {
      // The toast appears only when the text ended up on the clipboard. Any other outcome of
      // sharing passes silently.
      if ((await share.shareText(value)) === 'copied') showCustomToast(t('QRModal.copiedToClipboard'), 'success');
    } catch (error) {
      alert(failureMessage(error));
    }
  };

  const handlePrint = async () => {
    // A press that arrives while a card is being prepared is ignored, in addition to the button
    // being disabled.
    if (printing) return;
    setPrinting(true);
    // Worked out once, so the printed document and the toasts use the same name: a file called
    // "a/b" becomes "a_b-card.pdf" in both.
    const documentName = cardDocumentName(fileName);
    try {
      // The call resolves with how the card left the app and which characters it could not carry;
      // the two branches below report on a downloaded card only.
      const { outcome, leftOut } = await print.printCard({
        link: value,
        fromLine,
        fileName,
        scanHint: t('extra.cardScanHint'),
        direction: i18n.dir(i18n.language),
        language: i18n.language,
        documentName,
      });
      // This case has to come before the plain "downloaded" one, which would otherwise match too
      // and hide the omission. With two characters left out, the warning lists them separated by a
      // space and stays for six seconds.
      if (outcome === 'downloaded' && leftOut.length > 0) {
        const characters = leftOut.join(' ');
        showCustomToast(t('extra.cardSavedLeftOut', { name: documentName, characters }), 'warning', 'top', LEFT_OUT_TOAST_MS);
      } else if (outcome === 'downloaded') {
        showCustomToast(t('extra.cardSaved', { name: documentName }), 'success');
      }
    } catch (error) {
      console.error(`Failed to print the card: ${failureMessage(error)}`);
      // The person gets a general message, while the underlying reason goes to the console.
      showCustomToast(t('extra.printFailed'), 'danger');
    } finally {
      // Runs after success and failure alike; without it one failed print would leave the button
      // disabled for as long as the component stays mounted.
      setPrinting(false);
    }
  };

  // The QR code below is for the screen only, at a fixed size of 150 with a centre icon 30 wide,
  // which covers about 4% of the square (0.2 × 0.2). It uses the same error correction constant as
  // the out-of-sight picture, so change the level there and not here.
  return (
    <Sheet
      visible={shareModalVisible}
      accessibilityLabel={t('QRModal.share')}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back key closes the sheet; the backdrop deliberately does not.
      onRequestClose={handleShareModel}
    >
      <View style={[styles.backdrop, safeArea]}>
        {sharedPicture.element}
        <View style={[screenColumn, styles.column]}>
          <View style={[styles.card, { backgroundColor: colors.BACKGROUND_COLOR }]} accessibilityViewIsModal>
            <View style={[styles.captureArea, { backgroundColor: colors.BACKGROUND_COLOR }]}>
              <Text style={[styles.from, { color: colors.TEXT_COLOR }]}>{fromLine}</Text>
              <View accessible accessibilityRole="image" accessibilityLabel={t('extra.qrCode')}>
                <QRCode
                  value={value}
                  size={150}
                  ecl={QR_ERROR_CORRECTION}
                  color={QR_DARK_COLOR}
                  backgroundColor={QR_LIGHT_COLOR}
                  // A white margin inside the square keeps the code readable on the dark card.
                  quietZone={10}
                  logo={qrCentreIcon}
                  logoSize={30}
                  logoBackgroundColor="transparent"
                />
              </View>
            </View>
            <View style={styles.actions}>
              <ShareAction Icon={QRIcon} label={t('QRModal.share')} onPress={handleShare} />
              <ShareAction Icon={CopyIcon} label={t('QRModal.copy')} onPress={handleShareLink} />
            </View>
            <TouchableOpacity
              style={[styles.action, styles.print, { backgroundColor: colors.MAIN_COLOR, borderColor: colors.TEXT_COLOR }]}
              onPress={handlePrint}
              disabled={printing}
              accessibilityRole="button"
              accessibilityLabel={t('extra.printCard')}
              accessibilityState={{ busy: printing, disabled: printing }}
            >
              {printing ? (
                <ActivityIndicator size="small" color={colors.TEXT_COLOR_LIGHT} accessibilityLabel={t('extra.preparingCard')} />
              ) : null}
              <Text style={[styles.actionLabel, { color: colors.TEXT_COLOR_LIGHT }]}>{t('extra.printCard')}</Text>
            </TouchableOpacity>
            <TouchableOpacity onPress={handleShareModel} accessibilityRole="button" accessibilityLabel={t('QRModal.close')} hitSlop={8}>
              <Text style={styles.close}>{t('QRModal.close')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Button with an icon above the theme's main colour, used for sharing and copying. The icon is
 * rendered without props, so it has to bring its own size and colour.
 */
function ShareAction({ Icon, label, onPress }: { Icon: ComponentType; label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      style={[styles.action, { backgroundColor: colors.MAIN_COLOR, borderColor: colors.TEXT_COLOR }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon />
      <Text style={[styles.actionLabel, { color: colors.TEXT_COLOR_LIGHT }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The "action" style is shared by the two small buttons and the print button; "print" follows it
 * in the style array and stretches that one to the card's width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SHEET_BACKDROP, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  card: { width: '80%', borderRadius: 16, padding: 20, alignItems: 'center' },
  captureArea: { alignItems: 'center', padding: 16 },
  from: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 16 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  actionLabel: { fontSize: 16 },
  print: { alignSelf: 'stretch', justifyContent: 'center', marginTop: 12 },
  close: { fontSize: 18, color: SHEET_CLOSE_COLOR, marginTop: 20 },
});
