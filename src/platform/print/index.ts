import { printAsync, printToFileAsync } from 'expo-print';

import { share } from '@/platform/share';

import { cardHtml } from './cardHtml';
import { A6 } from './cardLayout';
import type { PrintableCard, PrintAdapter, PrintOutcome, PrintResult } from './types';

export type * from './types';

/** iOS rejects with this when the person closes the print dialog without printing. */
const PRINT_INCOMPLETE = 'ERR_PRINT_INCOMPLETE';

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;

// The system prints HTML into a PDF of the page size given in points; that PDF is what the print
// dialog shows, and what the share sheet offers where the phone has no print service.
async function printedCard(card: PrintableCard): Promise<PrintOutcome> {
  const { uri } = await printToFileAsync({
    html: cardHtml(card),
    width: Math.round(A6.width),
    height: Math.round(A6.height),
  });
  try {
    await printAsync({ uri });
    return 'printed';
  } catch (error) {
    if (codeOf(error) === PRINT_INCOMPLETE) return 'dismissed';
    const shared = await share.shareFile({ url: uri, type: 'application/pdf', filename: card.documentName, title: card.fileName });
    return shared === 'shared' ? 'shared' : 'dismissed';
  }
}

// The system has a font for every script, so the phones' cards leave nothing out.
export const print = {
  printCard: async (card): Promise<PrintResult> => ({ outcome: await printedCard(card), leftOut: [] }),
} satisfies PrintAdapter;
