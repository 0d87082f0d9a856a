/*
 * Holds the Hebrew wording of the texts described by ExtraCatalogue, as one constant with no logic
 * of its own.
 */
import type { ExtraCatalogue } from './en';

/**
 * Names in double braces are filled in when a text is looked up, so they must stay spelled as they
 * are while the words around them may move. With position 2 and count 5, the text for position
 * reads "2 מתוך 5".
 */
export const extraHe: ExtraCatalogue = {
  back: 'חזרה',
  close: 'סגירה',
  position: '{{position}} מתוך {{count}}',
  codeDigit: 'ספרת קוד {{position}} מתוך {{count}}',
  logo: 'Brindlet',
  securityCheck: 'בדיקת אבטחה',
  notARobot: 'אני לא רובוט',
  checking: 'בודק…',
  securityCheckUnavailable: 'לא ניתן היה לטעון את בדיקת האבטחה. נסו שוב.',
  removeFile: 'הסרת הקובץ',
  selectedFile: 'הקובץ שנבחר: {{name}}',
  showQuestions: 'הצגת השאלות',
  hideQuestions: 'הסתרת השאלות',
  uploadProgress: 'התקדמות ההעלאה',

  cancelUpload: 'ביטול',
  uploadCancelled: 'ההעלאה בוטלה',

  profilePicture: 'תמונת פרופיל',
  changeProfilePicture: 'שינוי תמונת הפרופיל',
  openProfile: 'פתיחת הפרופיל',
  fileActions: 'פעולות על הקובץ',
  fileRow: '{{name}}, {{size}}, {{date}}',
  qrCode: 'קוד QR לקישור ההורדה',
  textTooLong: 'הטקסט ארוך מכדי להציג אותו כאן. הורידו את הקובץ כדי לקרוא אותו.',
  loadingLanguage: 'טוען שפה…',
  closeSheet: 'סגירת החלון',
  introduction: 'היכרות',
  page: 'עמוד {{position}} מתוך {{count}}',
  home: 'דף הבית',
};
