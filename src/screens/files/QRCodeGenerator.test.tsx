/*
 * Checks the share sheet from the outside: the tests render it with a preloaded store, press its
 * buttons by their accessible names, and look at what reached the platform modules and what
 * appears on screen. Capture, sharing, printing and alerts are mocks, so a test picks an outcome
 * such as 'dismissed', 'copied' or a rejection and follows it to a toast, an alert or a log line.
 * The mocks and the i18n instance are shared by the whole suite, so hooks set the default outcomes
 * before each test and return to English after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import i18n from '@/localisation/i18n';
import { initialProfileState } from '@/service/profileSlice';
import { alert } from '@/platform/alert';
import { print } from '@/platform/print';
import { share } from '@/platform/share';
import { viewShot } from '@/platform/viewShot';
import { renderWithApp } from '@/testing/renderWithApp';

import { QRCodeGenerator } from './QRCodeGenerator';

// Jest's Babel transform lifts these calls above the imports, so the sheet itself receives the
// mocked modules. The factories create their functions inline because constants declared further
// down do not exist yet when a factory runs.
jest.mock('@/platform/viewShot', () => ({ viewShot: { captureView: jest.fn() } }));
jest.mock('@/platform/share', () => ({ share: { shareFile: jest.fn(), shareText: jest.fn() } }));
jest.mock('@/platform/print', () => ({ print: { printCard: jest.fn() } }));
// The module's other exports stay real; only alert is replaced, so that a test can read the title
// it was given.
jest.mock('@/platform/alert', () => ({ ...jest.requireActual('@/platform/alert'), alert: jest.fn() }));

const captureView = jest.mocked(viewShot.captureView);
const shareFile = jest.mocked(share.shareFile);
const shareText = jest.mocked(share.shareText);
const printCard = jest.mocked(print.printCard);

const LINK = 'http://127.0.0.1:8787/file/42/download';
const user = { id: 'u1', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '' };

/**
 * Leaving signedIn out means signed in; only an explicit false puts null where the user would be.
 * The user sits at profile.data.data because the sheet reads it there. The returned callback is a
 * mock, so calling it closes nothing and the sheet stays rendered.
 */
function open(options: { signedIn?: boolean } = {}) {
  const handleShareModel = jest.fn();
  const profile = { ...initialProfileState, data: options.signedIn === false ? null : { data: user } };
  renderWithApp(<QRCodeGenerator value={LINK} fileName="birthday" shareModalVisible handleShareModel={handleShareModel} />, {
    preloadedState: { profile },
  });
  return { handleShareModel };
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults set below are what undo
  // a rejection arranged by an earlier test. Without it, mock.calls[0] and the call counts would
  // still include earlier tests.
  jest.clearAllMocks();
  captureView.mockResolvedValue('file:///tmp/ReactNative-snapshot.png');
  shareFile.mockResolvedValue('shared');
  shareText.mockResolvedValue('shared');
  printCard.mockResolvedValue('printed');
});

// The language outlives a test, and most tests find buttons by their English labels.
afterEach(() => i18n.changeLanguage('en'));

describe('QRCodeGenerator', () => {
  it('shows the sender and a 150 × 150 black-on-white code of the link with the centre icon', () => {
    open();
    expect(screen.getByText('From Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'QR code for the download link' })).toBeOnTheScreen();
    // The logo hides 30 of 150 units in each direction, a fifth of the width and 4% of the area,
    // which level M can make up for, as it restores about 15% of a code.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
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
    // The language is switched before rendering, so the labels are German from the start while the
    // shared message below must still be English.
    await act(() => i18n.changeLanguage('de'));
    open();
    expect(screen.getByText('Von Ada Lovelace')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    // At least 1024 pixels wide, enough to print, whatever the screen's density.
    expect(captureView).toHaveBeenCalledWith(expect.anything(), { format: 'png', quality: 0.8, minWidth: 1024 });
    // The capture area is the card's top, with the from-line and the code, not the buttons.
    const [captured] = captureView.mock.calls[0];
    // The sheet passes its ref's current value to captureView, so the tree node holding that same
    // instance is the captured area, and queries within it see just what the picture would
    // contain.
    const area = screen.UNSAFE_root.find((node: Parameters<typeof within>[0]) => node.instance === captured);
    expect(within(area).getByText('Von Ada Lovelace')).toBeOnTheScreen();
    expect(within(area).getByRole('image', { name: 'QR-Code für den Download-Link' })).toBeOnTheScreen();
    expect(within(area).queryByRole('button')).toBeNull();
    expect(shareFile).toHaveBeenCalledWith({
      url: 'file:///tmp/ReactNative-snapshot.png',
      type: 'image/png',
      filename: 'qr-code.png',
      title: 'Share QR Code',
      message: 'From: Ada Lovelace',
      subject: 'QR Code',
    });
  });

  // Both steps sit in the same try block of the share handler, so a rejection from either must end
  // in the same log line.
  it.each([
    ['the capture', () => captureView.mockRejectedValue(new Error('view not drawn'))],
    ['the share dialog', () => shareFile.mockRejectedValue(new Error('view not drawn'))],
  ])('a failure of %s is only logged', async (_, arrange) => {
    // Runs after beforeEach, so the rejection replaces the default success.
    arrange();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { handleShareModel } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to share QR code: view not drawn'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(handleShareModel).not.toHaveBeenCalled();
  });

  it('shows only the word "From" while the user is not loaded', async () => {
    open({ signedIn: false });
    expect(screen.getByText('From')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The message keeps its colon and trailing space when the name is empty, whereas the line on
    // the card shrinks to the bare word.
    await waitFor(() => expect(shareFile).toHaveBeenCalledWith(expect.objectContaining({ message: 'From: ' })));
  });

  describe('the link as text', () => {
    it('goes to the share sheet; a dismissed sheet shows nothing and the sheet stays', async () => {
      // Neither 'dismissed' nor 'shared' is reported to the user; 'copied' is the one outcome that
      // brings a toast.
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
      expect(await screen.findByRole('alert')).toHaveTextContent(/Copied to clipboard/);
    });

    it('a sheet that cannot open shows an alert titled with the failure', async () => {
      shareText.mockRejectedValue(new Error('No activity found to handle Intent'));
      open();
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      // The failure text is the only argument, so it becomes the alert's title and there is no
      // body text.
      await waitFor(() => expect(alert).toHaveBeenCalledWith('No activity found to handle Intent'));
    });
  });

  describe('the printed card', () => {
    // Two left-to-right and two right-to-left languages, since the direction is worked out from
    // the language and passed along with the texts.
    it.each([
      ['en', 'From Ada Lovelace', 'Scan the code: you will be asked a question before the file opens.', 'ltr'],
      ['de', 'Von Ada Lovelace', 'Scannen Sie den Code: Bevor sich die Datei öffnet, wird Ihnen eine Frage gestellt.', 'ltr'],
      ['ar', 'من Ada Lovelace', 'امسح الرمز: سيُطرح عليك سؤال قبل أن يُفتح الملف.', 'rtl'],
      ['he', 'מאת Ada Lovelace', 'סרקו את הקוד: לפני שהקובץ ייפתח תישאלו שאלה.', 'rtl'],
    ])('in %s carries the link, the from-line, the file name and the hint', async (language, fromLine, scanHint, direction) => {
      await act(() => i18n.changeLanguage(language));
      open();
      // The label is looked up through i18n because it changes with each case's language.
      fireEvent.press(screen.getByRole('button', { name: i18n.t('extra.printCard') }));
      await waitFor(() => expect(printCard).toHaveBeenCalledTimes(1));
      // The file name and document name are the same in all four cases: 'birthday' gives
      // 'birthday-card.pdf' whatever the language.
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
      // The promise's executor runs as soon as the promise is built, so finish is the real
      // resolver before the first press. Holding it back keeps the card in the making for as long
      // as the test needs.
      let finish: (outcome: 'downloaded') => void = () => undefined;
      printCard.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      open();
      const button = screen.getByRole('button', { name: 'Print card' });
      fireEvent.press(button);
      // fireEvent applies state updates before it returns, so this press already meets a button
      // that is disabled.
      fireEvent.press(button);
      expect(await screen.findByLabelText('Preparing the card…')).toBeOnTheScreen();
      // The async act also waits for what the handler does after its await, the toast and the
      // reset of the busy state.
      await act(async () => finish('downloaded'));
      expect(await screen.findByRole('alert')).toHaveTextContent(/Card saved as birthday-card\.pdf/);
      expect(printCard).toHaveBeenCalledTimes(1);
      expect(screen.queryByLabelText('Preparing the card…')).toBeNull();
    });

    it('a failure is logged and shown, and the button works again', async () => {
      // Rejects once only; the second press falls back to the default 'printed' from beforeEach.
      printCard.mockRejectedValueOnce(new Error('font not found'));
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { handleShareModel } = open();
      fireEvent.press(screen.getByRole('button', { name: 'Print card' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(/The card could not be made\. Please try again\./);
      expect(log).toHaveBeenCalledWith('Failed to print the card: font not found');
      expect(handleShareModel).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Print card' }));
      // A second call can only happen if the failed attempt re-enabled the button.
      await waitFor(() => expect(printCard).toHaveBeenCalledTimes(2));
    });
  });

  it('closes by its button and by the back key', () => {
    const { handleShareModel } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // There is no hardware back key here, so the handler that Modal would call for it is invoked
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call from each way of closing; the sheet is still there for the second because the
    // callback is a mock.
    expect(handleShareModel).toHaveBeenCalledTimes(2);
  });
});
