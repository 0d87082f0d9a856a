/*
 * Exercises the phone's print adapter and the HTML page it prints, with the print module and the
 * share sheet mocked. The page tests check the markup directly, while the adapter tests follow one
 * card from rendering to PDF, through the print dialog, to the share sheet when the dialog rejects
 * for another reason than being closed. A last group reads the installed library's own sources as
 * text, because mocks cannot show that the adapter's assumptions about it still hold.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { printAsync, printToFileAsync } from 'expo-print';

import { share } from '@/platform/share';

import { cardHtml } from './cardHtml';
import { cardLayout } from './cardLayout';
import { runsPath } from './runsPath';
import { print } from './index';
import type { PrintableCard } from './types';

// Jest hoists these calls above the imports, so the adapter also receives the mocked functions.
jest.mock('expo-print', () => ({ printAsync: jest.fn(), printToFileAsync: jest.fn() }));
jest.mock('@/platform/share', () => ({ share: { shareFile: jest.fn(), shareText: jest.fn() } }));

const PDF = 'file:///data/user/0/app/cache/Print/card.pdf';
/**
 * The file name and the document name differ, so the share test can tell `title` from `filename`.
 */
const card: PrintableCard = {
  link: 'http://10.0.2.2:8787/file/5/download',
  fromLine: 'من Ada & "Bob"',
  fileName: '<img src=x onerror=alert(1)>.png',
  scanHint: 'امسح الرمز: سيُطرح عليك سؤال قبل أن يُفتح الملف.',
  direction: 'rtl',
  language: 'ar',
  documentName: '_img src=x onerror=alert(1)_-card.pdf',
};

const expoPrint = (file: string) => readFileSync(join(__dirname, '../../../node_modules/expo-print', file), 'utf8');

// `clearAllMocks` forgets calls but keeps implementations, so the successful defaults are set
// again here; otherwise a rejection set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(printToFileAsync).mockResolvedValue({ uri: PDF, numberOfPages: 1 });
  jest.mocked(printAsync).mockResolvedValue();
  jest.mocked(share.shareFile).mockResolvedValue('shared');
});

describe('the card page for the phone printer', () => {
  const html = cardHtml(card);

  it('escapes every text: names come from outside', () => {
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;.png');
    expect(html).toContain('من Ada &amp; &quot;Bob&quot;');
  });

  it('is one A6 page in the language and direction of the card, with the code as one path of the layout', () => {
    expect(html).toContain('<html lang="ar" dir="rtl">');
    // A6 is 105 × 148 mm; at 72 points to the inch, 105 / 25.4 × 72 gives 297.64 and 148 / 25.4 ×
    // 72 gives 419.53.
    expect(html).toContain('@page { size: 297.64pt 419.53pt; margin: 0; }');
    expect(html).toContain(`d="${runsPath(cardLayout(card).qr.runs)}"`);
    expect(html).toContain(card.scanHint);
  });
});

describe('printing on a phone', () => {
  it('renders the page into an A6 PDF and opens the print dialog with it', async () => {
    await expect(print.printCard(card)).resolves.toEqual({ outcome: 'printed', leftOut: [] });
    // The adapter rounds the page size, 297.64 to 298 and 419.53 to 420.
    expect(printToFileAsync).toHaveBeenCalledWith({ html: cardHtml(card), width: 298, height: 420 });
    expect(printAsync).toHaveBeenCalledWith({ uri: PDF });
    expect(share.shareFile).not.toHaveBeenCalled();
  });

  it('a print dialog closed without printing is no failure and offers nothing else', async () => {
    jest.mocked(printAsync).mockRejectedValue(Object.assign(new Error('Printing did not complete'), { code: 'ERR_PRINT_INCOMPLETE' }));
    await expect(print.printCard(card)).resolves.toEqual({ outcome: 'dismissed', leftOut: [] });
    expect(share.shareFile).not.toHaveBeenCalled();
  });

  it.each([
    ['shared', 'shared'],
    ['dismissed', 'dismissed'],
  ] as const)('without a print service the PDF goes to the share sheet (%s)', async (outcome, expected) => {
    // This error carries no `code`, so the adapter does not take it for a closed dialog and shares
    // the PDF already made.
    jest.mocked(printAsync).mockRejectedValue(new Error('No print service'));
    jest.mocked(share.shareFile).mockResolvedValue(outcome);
    await expect(print.printCard(card)).resolves.toEqual({ outcome: expected, leftOut: [] });
    expect(share.shareFile).toHaveBeenCalledWith({
      url: PDF,
      type: 'application/pdf',
      filename: card.documentName,
      title: card.fileName,
    });
  });

  it('a PDF that cannot be made fails the print', async () => {
    // Rendering happens before the adapter's `try`, so its rejection reaches the caller instead of
    // leading to the share sheet.
    jest.mocked(printToFileAsync).mockRejectedValue(new Error('WebView crashed'));
    await expect(print.printCard(card)).rejects.toThrow('WebView crashed');
    expect(printAsync).not.toHaveBeenCalled();
  });

  describe('what the library really does', () => {
    it('takes the page size in whole points on Android', () => {
      // `Int?` is why the adapter rounds; a change of type in the library would show here.
      expect(expoPrint('android/src/main/java/expo/modules/print/PrintOptions.kt')).toMatch(/var width: Int\?[\s\S]*var height: Int\?/);
    });

    it('rejects a closed iOS print dialog with the code the adapter treats as dismissed', () => {
      expect(expoPrint('ios/ExpoPrintWithPrinter.swift')).toMatch(/promise\.reject\(PrintIncompleteException\(\)\)/);
      // Expo derives an exception's code from its class name: PrintIncompleteException → ERR_PRINT_INCOMPLETE.
      expect(expoPrint('ios/ExpoPrintExceptions.swift')).toContain('class PrintIncompleteException: Exception');
      const derive = readFileSync(join(__dirname, '../../../node_modules/expo-modules-core/ios/Core/Exceptions/CodedError.swift'), 'utf8');
      expect(derive).toContain('ModuleNotFoundError` becomes `ERR_MODULE_NOT_FOUND');
    });
  });
});
