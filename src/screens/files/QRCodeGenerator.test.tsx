/*
 * Tests the QR code sheet rendered inside the app's providers, with capture, share, print and
 * alert replaced by mocks. Before each test the mocks are cleared and given successful answers; a
 * test that needs a failure or another outcome overrides one before pressing a button. `open`
 * renders the sheet with a preloaded profile and hands back the close callback, so a test can also
 * prove that the sheet was not closed. The language is shared by all tests and goes back to
 * English after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

import i18n from '@/localisation/i18n';
import { initialProfileState } from '@/service/profileSlice';
import { alert } from '@/platform/alert';
import { print } from '@/platform/print';
import { share } from '@/platform/share';
import { viewShot } from '@/platform/viewShot';
import { renderWithApp } from '@/testing/renderWithApp';

import { QRCodeGenerator } from './QRCodeGenerator';

// Jest hoists these mock calls above the imports, so the component and this test receive the same
// fakes.
jest.mock('@/platform/viewShot', () => ({ viewShot: { captureView: jest.fn(), pixelRatio: jest.fn(() => 2.625) } }));
jest.mock('@/platform/share', () => ({ share: { shareFile: jest.fn(), shareText: jest.fn() } }));
jest.mock('@/platform/print', () => ({ print: { printCard: jest.fn() } }));
// Only the `alert` function is replaced; the module's other exports stay real.
jest.mock('@/platform/alert', () => ({ ...jest.requireActual('@/platform/alert'), alert: jest.fn() }));

const captureView = jest.mocked(viewShot.captureView);

/** The element whose view was handed to the capture. */
function capturedView() {
  // Reads the first recorded capture, so call this only after a capture has happened in the
  // current test. The element is then found by the identity of its mounted instance, not by its
  // look.
  const [captured] = captureView.mock.calls[0];
  return screen.UNSAFE_root.find((node: Parameters<typeof within>[0]) => node.instance === captured);
}
const shareFile = jest.mocked(share.shareFile);
const shareText = jest.mocked(share.shareText);
const printCard = jest.mocked(print.printCard);

/**
 * The tests expect this exact string in the code, in the shared text and on the printed card.
 */
const LINK = 'http://127.0.0.1:8787/file/42/download';
const user = { id: 'u1', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '' };

/**
 * Only an explicit `signedIn: false` leaves the profile empty; a plain `open()` has the user
 * loaded. The record sits one level down, as `data.data`, the shape the store holds.
 */
function open(options: { signedIn?: boolean } = {}) {
  const handleShareModel = jest.fn();
  const profile = { ...initialProfileState, data: options.signedIn === false ? null : { data: user } };
  renderWithApp(<QRCodeGenerator value={LINK} fileName="birthday" shareModalVisible handleShareModel={handleShareModel} />, {
    preloadedState: { profile },
  });
  return { handleShareModel };
}

// Clearing forgets recorded calls but keeps implementations, so every default is set again here.
// Without that, a rejection or a pixel ratio of 3 set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(viewShot.pixelRatio).mockReturnValue(2.625);
  captureView.mockResolvedValue('file:///tmp/ReactNative-snapshot.png');
  shareFile.mockResolvedValue('shared');
  shareText.mockResolvedValue('shared');
  printCard.mockResolvedValue({ outcome: 'printed', leftOut: [] });
});

// The returned promise makes Jest wait for the switch; otherwise a later test could look for
// "Share" while the labels are still German.
afterEach(() => i18n.changeLanguage('en'));

describe('QRCodeGenerator', () => {
  it('shows the sender and a 150 × 150 black-on-white code of the link with the centre icon', () => {
    open();
    expect(screen.getByText('From Ada Lovelace')).toBeOnTheScreen();
    const code = screen.getByRole('image', { name: 'QR code for the download link' });
    // The search is limited to the labelled image, because `UNSAFE_getByType` throws when it finds
    // more than one match.
    expect(within(code).UNSAFE_getByType(QRCode).props).toMatchObject({
      value: LINK,
      size: 150,
      color: 'black',
      backgroundColor: 'white',
      logoSize: 30,
      logoBackgroundColor: 'transparent',
      // The printed card draws its squares from the matrix of this error correction.
      ecl: 'M',
      // On a phone the bundled picture; the browser's data: address of the same bytes is checked beside it.
      logo: require('@/assets/images/icon.png'),
    });
  });

  it('shares a PNG of the card with an English message, also when the sheet is in another language', async () => {
    await act(() => i18n.changeLanguage('de'));
    open();
    expect(screen.getByText('Von Ada Lovelace')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    // `expect.anything()` rejects null and undefined, so this also proves that the view was
    // mounted when it was captured.
    expect(captureView).toHaveBeenCalledWith(expect.anything(), { format: 'png', quality: 0.8 });
    // What is captured is the card's top, with the from-line and the code, not the buttons.
    const picture = capturedView();
    expect(within(picture).getByText('Von Ada Lovelace', { includeHiddenElements: true })).toBeTruthy();
    expect(within(picture).UNSAFE_getByType(QRCode).props.value).toBe(LINK);
    // Hidden elements must be included here: the picture is hidden from accessibility, so by
    // default a button inside it would go unnoticed and the check would pass for nothing.
    expect(within(picture).queryByRole('button', { includeHiddenElements: true })).toBeNull();
    // The picture keeps the sheet's language ("Von Ada Lovelace"), while title, message and
    // subject stay English.
    expect(shareFile).toHaveBeenCalledWith({
      url: 'file:///tmp/ReactNative-snapshot.png',
      type: 'image/png',
      filename: 'qr-code.png',
      title: 'Share QR Code',
      message: 'From: Ada Lovelace',
      subject: 'QR Code',
    });
  });

  describe('the shared picture', () => {
    // Android's bitmap is the view's width in pixels, iOS's the points times the scale: either way
    // the view's width in layout units times the pixel ratio.
    it.each([
      ['a browser', 1, LINK],
      ['a phone of 2.625 pixels per unit', 2.625, LINK],
      ['a phone of 3, a long link', 3, `https://greetings.example.org/${'a'.repeat(120)}/file/98765/download`],
    ])('on %s is laid out 1024 pixels wide, each module whole pixels, so the capture scales nothing', async (_, ratio, link) => {
      // Set before rendering, so that the layout is computed with this ratio. At 2.625, for
      // example, 1024 pixels are about 390.095 layout units, which is why the widths below are
      // compared with a tolerance.
      jest.mocked(viewShot.pixelRatio).mockReturnValue(ratio);
      renderWithApp(<QRCodeGenerator value={link} fileName="birthday" shareModalVisible handleShareModel={jest.fn()} />, {
        preloadedState: { profile: { ...initialProfileState, data: { data: user } } },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(shareFile).toHaveBeenCalled());
      const picture = capturedView();
      const pixels = (units: number) => units * ratio;
      expect(pixels(StyleSheet.flatten(picture.props.style).width)).toBeCloseTo(1024, 9);
      const code = within(picture).UNSAFE_getByType(QRCode).props;
      // The matrix is square, so its length is the number of modules per side. A longer link needs
      // more: 29 for the short link here, 53 for the long one.
      const moduleCount = genMatrix(link, 'M').length;
      const module = pixels(code.size) / moduleCount;
      // A module of 10.3 pixels would miss its rounded value by 0.3 and fail. The minimum of 10
      // still leaves room: 53 modules at 10 pixels take 530 of the 1024.
      expect(module).toBeCloseTo(Math.round(module), 9);
      expect(module).toBeGreaterThanOrEqual(10);
      // No margin inside the code's own drawing, where it would scale the modules by a fraction.
      expect(code.quietZone).toBe(0);
      // The icon's white square covers whole modules, centred on the grid.
      const square = pixels(code.logoSize + 2 * code.logoMargin);
      // The modules left on each side of the square must be a whole number. On a 29-module grid a
      // square of 7 leaves 11 per side and passes; one of 6 leaves 11.5 and would cut through
      // modules.
      expect((pixels(code.size) - square) / 2 / module).toBeCloseTo(Math.round((pixels(code.size) - square) / 2 / module), 9);
      // Out of reach of screen readers, and not drawn where a person sees it.
      const outOfSight = picture.parent!;
      // With `right: '100%'` the absolute box ends where its container begins, so it lies wholly
      // outside it yet stays mounted and can be captured.
      expect(outOfSight.props.importantForAccessibility).toBe('no-hide-descendants');
      expect(StyleSheet.flatten(outOfSight.props.style)).toMatchObject({ position: 'absolute', right: '100%' });
    });
  });

  it.each([
    ['the capture', () => captureView.mockRejectedValue(new Error('view not drawn'))],
    ['the share dialog', () => shareFile.mockRejectedValue(new Error('view not drawn'))],
  ])('a failure of %s is only logged', async (_, arrange) => {
    // The override runs inside the test because `beforeEach` would replace one made earlier with
    // its successful default.
    arrange();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { handleShareModel } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Both cases reject with the same text, so one expected line serves them. Waiting for it first
    // gives the negative checks below their meaning: by then the failure has been handled.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to share QR code: view not drawn'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(handleShareModel).not.toHaveBeenCalled();
  });

  it('shows only the word "From" while the user is not loaded', async () => {
    open({ signedIn: false });
    // A string query matches the whole text, so "From" followed by a name would not be found.
    expect(screen.getByText('From')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The message keeps its colon and trailing space when there is no name to follow them.
    await waitFor(() => expect(shareFile).toHaveBeenCalledWith(expect.objectContaining({ message: 'From: ' })));
  });

  describe('the link as text', () => {
    it('goes to the share sheet; a dismissed sheet shows nothing and the sheet stays', async () => {
      // A dismissed sheet is a resolved outcome, not an error, so neither a toast nor an alert is
      // due.
      shareText.mockResolvedValue('dismissed');
      const { handleShareModel } = open();
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      await waitFor(() => expect(shareText).toHaveBeenCalledWith(LINK));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(handleShareModel).not.toHaveBeenCalled();
    });

    it('says so when the browser copied it instead', async () => {
      shareText.mockResolvedValue('copied');
      open();
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      // The toast appears only after the share promise settles, hence `findByRole`, which retries
      // until it is there.
      expect(await screen.findByRole('alert')).toHaveTextContent(/Copied to clipboard/);
    });

    it('a sheet that cannot open shows an alert titled with the failure', async () => {
      shareText.mockRejectedValue(new Error('No activity found to handle Intent'));
      open();
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      // The error's own message is the only argument of the alert. A failed picture share, by
      // contrast, reaches just the log.
      await waitFor(() => expect(alert).toHaveBeenCalledWith('No activity found to handle Intent'));
    });
  });

  describe('the printed card', () => {
    it.each([
      ['en', 'From Ada Lovelace', 'Scan the code: you will be asked a question before the file opens.', 'ltr'],
      ['de', 'Von Ada Lovelace', 'Scannen Sie den Code: Bevor sich die Datei öffnet, wird Ihnen eine Frage gestellt.', 'ltr'],
      ['ar', 'من Ada Lovelace', 'امسح الرمز: سيُطرح عليك سؤال قبل أن يُفتح الملف.', 'rtl'],
      ['he', 'מאת Ada Lovelace', 'סרקו את הקוד: לפני שהקובץ ייפתח תישאלו שאלה.', 'rtl'],
    ])('in %s carries the link, the from-line, the file name and the hint', async (language, fromLine, scanHint, direction) => {
      await act(() => i18n.changeLanguage(language));
      open();
      // The label is looked up in the language just set, so the rows need no button text of their
      // own.
      fireEvent.press(screen.getByRole('button', { name: i18n.t('extra.printCard') }));
      await waitFor(() => expect(printCard).toHaveBeenCalledTimes(1));
      // The whole object is compared: a missing or additional field with a value fails too. The
      // document name comes from the file name, "birthday" giving "birthday-card.pdf".
      expect(printCard).toHaveBeenCalledWith({
        link: LINK,
        fromLine,
        fileName: 'birthday',
        scanHint,
        direction,
        language,
        documentName: 'birthday-card.pdf',
      });
      // The two share buttons and what they share are untouched.
      expect(captureView).not.toHaveBeenCalled();
      expect(shareFile).not.toHaveBeenCalled();
    });

    it('says where a downloaded card went; a second press while it is made does nothing', async () => {
      let finish: (result: { outcome: 'downloaded'; leftOut: string[] }) => void = () => undefined;
      // The promise stays pending until the test calls `finish`, which holds the card in its
      // "being made" state. The executor runs at once, so `finish` is already the real resolver
      // before the first press.
      printCard.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      open();
      const button = screen.getByRole('button', { name: 'Print card' });
      fireEvent.press(button);
      fireEvent.press(button);
      expect(await screen.findByLabelText('Preparing the card…')).toBeOnTheScreen();
      // Resolving inside `act` lets the state updates that follow be applied before the next
      // query.
      await act(async () => finish({ outcome: 'downloaded', leftOut: [] }));
      expect(await screen.findByRole('alert')).toHaveTextContent(/Card saved as birthday-card\.pdf/);
      expect(printCard).toHaveBeenCalledTimes(1);
      expect(screen.queryByLabelText('Preparing the card…')).toBeNull();
    });

    it.each([
      ['en', 'Card saved as birthday-card.pdf, without 生 日: the browser\'s card has no font for them. The app on a phone prints them.'],
      ['he', 'הכרטיס נשמר בשם birthday-card.pdf בלי 生 日: לכרטיס בדפדפן אין גופן לתווים האלה. האפליקציה בטלפון מדפיסה אותם.'],
    ])('in %s names the characters a downloaded card had to leave out, as a warning that stays to be read', async (language, message) => {
      // The clock is faked before rendering, so the toast's timers start on it and can be moved
      // forward by hand.
      jest.useFakeTimers();
      try {
        await act(() => i18n.changeLanguage(language));
        printCard.mockResolvedValue({ outcome: 'downloaded', leftOut: ['生', '日'] });
        open();
        fireEvent.press(screen.getByRole('button', { name: i18n.t('extra.printCard') }));
        // The title and the message are separate texts that are joined without a space. The title
        // is "Warning" in both rows, the Hebrew one included.
        expect(await screen.findByRole('alert')).toHaveTextContent(`Warning${message}`);
        // Past an ordinary toast's second and its closing animation, then past its own six.
        act(() => jest.advanceTimersByTime(1000));
        act(() => jest.advanceTimersByTime(400));
        expect(screen.getByRole('alert')).toHaveTextContent(`Warning${message}`);
        // The steps so far add up to 1000 + 400 + 4600 = 6000 milliseconds, the toast's full time.
        // The closing animation gets its own step, since it starts only once that time has run
        // out.
        act(() => jest.advanceTimersByTime(4600));
        act(() => jest.advanceTimersByTime(400));
        expect(screen.queryByRole('alert')).toBeNull();
      } finally {
        // Restored even when an expectation fails, so that later tests do not wait on a clock that
        // nobody moves.
        jest.useRealTimers();
      }
    });

    it('a failure is logged and shown, and the button works again', async () => {
      // Only the first call rejects; the second press gets the "printed" answer from `beforeEach`.
      printCard.mockRejectedValueOnce(new Error('font not found'));
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { handleShareModel } = open();
      fireEvent.press(screen.getByRole('button', { name: 'Print card' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(/The card could not be made\. Please try again\./);
      expect(log).toHaveBeenCalledWith('Failed to print the card: font not found');
      expect(handleShareModel).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Print card' }));
      // A second call proves that the failure released the block on repeated presses.
      await waitFor(() => expect(printCard).toHaveBeenCalledTimes(2));
    });
  });

  it('closes by its button and by the back key', () => {
    const { handleShareModel } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The modal's `onRequestClose` is what Android's back key triggers; calling the prop directly
    // needs its own `act`. The mock never changes `shareModalVisible`, so the sheet is still
    // mounted after the first close, and the two calls are one from each way out.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(handleShareModel).toHaveBeenCalledTimes(2);
  });
});
