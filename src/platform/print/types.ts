/** What one printed card shows, in the app's language. */
export type PrintableCard = {
  /** The text the QR code carries: the file's download link. */
  link: string;
  /** "From Ada Lovelace". */
  fromLine: string;
  fileName: string;
  /** Tells the recipient that scanning asks a question. */
  scanHint: string;
  /** The reading direction of the app's language. */
  direction: 'ltr' | 'rtl';
  language: string;
  /** The name the PDF is saved or shared under. */
  documentName: string;
};

/**
 * What became of a card: sent to the print dialog, passed on through the share sheet (a phone with
 * no print service), downloaded (the browser), or the dialog closed without printing.
 */
export type PrintOutcome = 'printed' | 'shared' | 'downloaded' | 'dismissed';

export type PrintResult = {
  outcome: PrintOutcome;
  /**
   * Characters of the card's texts that it could not show, as no font it carries has them, each
   * once; empty where the system prints with its own fonts (the phones).
   */
  leftOut: string[];
};

export type PrintAdapter = {
  /** Makes a one-page A6 PDF of the card and hands it to the person. */
  printCard: (card: PrintableCard) => Promise<PrintResult>;
};
