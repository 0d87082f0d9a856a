/*
 * Supplies the Spanish texts merged under "extra" in the Spanish catalogue, both in the phone
 * bundle and in the browser's fetched version.
 */
import type { ExtraCatalogue } from './en';

/**
 * Placeholders may stand wherever the sentence needs them: codeDigit with position 1 and count 4
 * reads "Dígito 1 de 4 del código". The user is addressed informally, as in "Inténtalo" and
 * "Descarga".
 */
export const extraEs: ExtraCatalogue = {
  back: 'Atrás',
  close: 'Cerrar',
  position: '{{position}} de {{count}}',
  codeDigit: 'Dígito {{position}} de {{count}} del código',
  logo: 'Brindlet',
  securityCheck: 'Comprobación de seguridad',
  notARobot: 'No soy un robot',
  checking: 'Comprobando…',
  securityCheckUnavailable: 'No se pudo cargar la comprobación de seguridad. Inténtalo de nuevo.',
  removeFile: 'Quitar archivo',
  selectedFile: 'Archivo elegido: {{name}}',
  showQuestions: 'Mostrar preguntas',
  hideQuestions: 'Ocultar preguntas',
  uploadProgress: 'Progreso de la subida',

  cancelUpload: 'Cancelar',
  uploadCancelled: 'Subida cancelada',

  profilePicture: 'Foto de perfil',
  changeProfilePicture: 'Cambiar la foto de perfil',
  openProfile: 'Abrir el perfil',
  fileActions: 'Acciones del archivo',
  fileRow: '{{name}}, {{size}}, {{date}}',
  qrCode: 'Código QR del enlace de descarga',
  textTooLong: 'Este texto es demasiado largo para mostrarlo aquí. Descarga el archivo para leerlo.',
  loadingLanguage: 'Cargando idioma…',
  closeSheet: 'Cerrar la ventana',
  introduction: 'Introducción',
  page: 'Página {{position}} de {{count}}',
  home: 'Inicio',
};
