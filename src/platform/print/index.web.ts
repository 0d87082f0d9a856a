import { browserSave } from '@/platform/download/browserSave';

import { cardLayout } from './cardLayout';
import type { PrintAdapter, PrintResult } from './types';

export type * from './types';

// pdf-lib, the font engine and the fonts are only fetched when a card is printed. The layout (with
// the QR encoder) is worked out here, beside the sheet: were both chunks to need it, the bundler
// would move it into the common chunk that every page loads first.
export const print = {
  printCard: async (card): Promise<PrintResult> => {
    const { browserCardPdf } = await import('./browserCardPdf');
    const { pdf, leftOut } = await browserCardPdf(card, cardLayout(card));
    const url = URL.createObjectURL(new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }));
    browserSave(url, card.documentName);
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return { outcome: 'downloaded', leftOut };
  },
} satisfies PrintAdapter;
