/*
 * Supplies the French texts merged under "extra" in the French catalogue; both catalogue modules
 * import it by the name extraFr.
 */
import type { ExtraCatalogue } from './en';

/**
 * The texts address the user formally ("Veuillez", "Téléchargez"). Those with an apostrophe are in
 * double quotes so it needs no escape. The names in braces are filled by the engine: page 2 of 3
 * reads "Page 2 sur 3".
 */
export const extraFr: ExtraCatalogue = {
  back: 'Retour',
  close: 'Fermer',
  position: '{{position}} sur {{count}}',
  codeDigit: 'Chiffre {{position}} sur {{count}} du code',
  logo: 'Brindlet',
  securityCheck: 'Vérification de sécurité',
  notARobot: 'Je ne suis pas un robot',
  checking: 'Vérification…',
  securityCheckUnavailable: "La vérification de sécurité n'a pas pu être chargée. Veuillez réessayer.",
  removeFile: 'Retirer le fichier',
  selectedFile: 'Fichier choisi : {{name}}',
  showQuestions: 'Afficher les questions',
  hideQuestions: 'Masquer les questions',
  uploadProgress: "Progression de l'envoi",

  cancelUpload: 'Annuler',
  uploadCancelled: 'Importation annulée',

  profilePicture: 'Photo de profil',
  changeProfilePicture: 'Changer la photo de profil',
  openProfile: 'Ouvrir le profil',
  fileActions: 'Actions sur le fichier',
  fileRow: '{{name}}, {{size}}, {{date}}',
  qrCode: 'Code QR du lien de téléchargement',
  textTooLong: 'Ce texte est trop long pour être affiché ici. Téléchargez le fichier pour le lire.',
  loadingLanguage: 'Chargement de la langue…',
  closeSheet: 'Fermer la fenêtre',
  introduction: 'Introduction',
  page: 'Page {{position}} sur {{count}}',
  home: 'Accueil',
};
