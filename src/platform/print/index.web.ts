import { browserSave } from '@/platform/download/browserSave';

import type { PrintAdapter, PrintOutcome } from './types';

export type * from './types';

// pdf-lib, the font engine and the fonts are only fetched when a card is printed.
export const print = {
  printCard: async (card): Promise<PrintOutcome> => {
    const { browserCardPdf } = await import('./browserCardPdf');
    const url = URL.createObjectURL(new Blob([new Uint8Array(await browserCardPdf(card))], { type: 'application/pdf' }));
    browserSave(url, card.documentName);
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  },
} satisfies PrintAdapter;
