/*
 * Holds the Italian wording of the texts described by ExtraCatalogue, as one constant with no
 * logic of its own.
 */
import type { ExtraCatalogue } from './en';

/**
 * The type annotation makes the compiler reject a key that ExtraCatalogue does not know.
 * Placeholders are matched by name and not by place, so a sentence may put them where Italian
 * grammar wants them: position 3 and count 6 turn codeDigit into "Cifra 3 di 6 del codice".
 */
export const extraIt: ExtraCatalogue = {
  back: 'Indietro',
  close: 'Chiudi',
  position: '{{position}} di {{count}}',
  codeDigit: 'Cifra {{position}} di {{count}} del codice',
  logo: 'Brindlet',
  securityCheck: 'Controllo di sicurezza',
  notARobot: 'Non sono un robot',
  checking: 'Verifica in corso…',
  securityCheckUnavailable: 'Impossibile caricare il controllo di sicurezza. Riprova.',
  removeFile: 'Rimuovi file',
  selectedFile: 'File scelto: {{name}}',
  showQuestions: 'Mostra le domande',
  hideQuestions: 'Nascondi le domande',
  uploadProgress: 'Avanzamento del caricamento',

  cancelUpload: 'Annulla',
  uploadCancelled: 'Caricamento annullato',

  profilePicture: 'Foto del profilo',
  changeProfilePicture: 'Cambia la foto del profilo',
  openProfile: 'Apri il profilo',
  fileActions: 'Azioni sul file',
  fileRow: '{{name}}, {{size}}, {{date}}',
  qrCode: 'Codice QR del link di download',
  textTooLong: 'Questo testo è troppo lungo per essere mostrato qui. Scarica il file per leggerlo.',
  loadingLanguage: 'Caricamento della lingua…',
  closeSheet: 'Chiudi la finestra',
  introduction: 'Introduzione',
  page: 'Pagina {{position}} di {{count}}',
  home: 'Home',
};
