/*
 * Checks that both variants of the QR centre picture show the same image, one as a bundled asset
 * and the other as inlined bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { qrCentreIcon as onPhones } from './qrCentreIcon';

/**
 * Loaded by its explicit `.web` path, as the plain import above gives the phone variant.
 */
const inBrowsers = jest.requireActual<{ qrCentreIcon: { uri: string } }>('./qrCentreIcon.web').qrCentreIcon;

describe("the QR card's centre picture", () => {
  it('is the bundled icon.png on a phone, leaving its bytes out of the script', () => {
    expect(onPhones).toBe(require('./icon.png'));
  });

  it('is in the browser a data: address of the very bytes of icon.png', () => {
    const { uri } = inBrowsers;
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64');
    expect(bytes.equals(readFileSync(join(__dirname, 'icon.png')))).toBe(true);
  });
});
