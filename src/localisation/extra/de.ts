/*
 * Supplies the German texts that end up under "extra" in the German catalogue, so a text here is
 * read as "extra.back" and not as "back".
 */
import type { ExtraCatalogue } from './en';

/**
 * The texts address the user informally ("versuche", "Lade"), so new ones should keep that tone. A
 * catalogue test expects "2 von 5" from "position", which fixes its wording.
 */
export const extraDe: ExtraCatalogue = {
  back: 'Zurück',
  close: 'Schließen',
  position: '{{position}} von {{count}}',
  codeDigit: 'Codeziffer {{position}} von {{count}}',
  logo: 'Brindlet',
  securityCheck: 'Sicherheitsprüfung',
  notARobot: 'Ich bin kein Roboter',
  checking: 'Wird geprüft…',
  securityCheckUnavailable: 'Die Sicherheitsprüfung konnte nicht geladen werden. Bitte versuche es erneut.',
  removeFile: 'Datei entfernen',
  selectedFile: 'Ausgewählte Datei: {{name}}',
  showQuestions: 'Fragen anzeigen',
  hideQuestions: 'Fragen ausblenden',
  uploadProgress: 'Upload-Fortschritt',

  cancelUpload: 'Abbrechen',
  uploadCancelled: 'Hochladen abgebrochen',

  profilePicture: 'Profilbild',
  changeProfilePicture: 'Profilbild ändern',
  openProfile: 'Profil öffnen',
  fileActions: 'Dateiaktionen',
  fileRow: '{{name}}, {{size}}, {{date}}',
  qrCode: 'QR-Code für den Download-Link',
  textTooLong: 'Dieser Text ist zu lang, um ihn hier anzuzeigen. Lade die Datei herunter, um sie zu lesen.',
  loadingLanguage: 'Sprache wird geladen…',
  closeSheet: 'Fenster schließen',
  introduction: 'Einführung',
  page: 'Seite {{position}} von {{count}}',
  home: 'Startseite',
};
