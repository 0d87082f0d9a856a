/*
 * Checks the phone `share` in both directions over a mocked `Share.open`: the library's answer
 * becomes an outcome, and the caller's fields become the library's options.
 */
import Share from 'react-native-share';

import { share } from './index';

const open = jest.mocked(Share.open);

// Clears the recorded calls, without which the call numbers 1 and 2 in the last test would count
// the earlier rows too.
beforeEach(() => jest.clearAllMocks());

describe('sharing on Android and iOS', () => {
  it.each([
    [{ success: true, message: 'com.whatsapp' }, 'shared'],
    [{ success: false, message: 'CANCELED', dismissedAction: true }, 'dismissed'],
    [{ success: true, message: '', dismissedAction: true }, 'dismissed'],
  ] as const)('a sheet that answers %o counts as %p', async (answer, outcome) => {
    // In the third row `success` is true, but `dismissedAction` outweighs it: true && !true is
    // false, hence 'dismissed'.
    open.mockResolvedValue(answer);
    await expect(share.shareText('https://brindlet.test/file/7/download')).resolves.toBe(outcome);
  });

  it('asks the library not to fail when the person closes the sheet', async () => {
    open.mockResolvedValue({ success: true, message: '' });
    await share.shareFile({ url: 'file:///tmp/qr.png', type: 'image/png', filename: 'qr.png', title: 'T', message: 'M', subject: 'S' });
    await share.shareText('hello');
    expect(open).toHaveBeenNthCalledWith(1, {
      url: 'file:///tmp/qr.png',
      type: 'image/png',
      filename: 'qr.png',
      title: 'T',
      message: 'M',
      subject: 'S',
      failOnCancel: false,
    });
    expect(open).toHaveBeenNthCalledWith(2, { message: 'hello', failOnCancel: false });
  });
});
