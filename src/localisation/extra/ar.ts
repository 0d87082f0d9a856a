/*
 * Supplies the Arabic texts that the catalogues place under "extra" next to the interface texts
 * from ./ar; the browser build fetches both together.
 */
import type { ExtraCatalogue } from './en';

/**
 * Names in double braces are filled in by the engine and must stay untranslated: position 2 and
 * count 5 turn "position" into "2 من 5".
 */
export const extraAr: ExtraCatalogue = {
  back: 'رجوع',
  close: 'إغلاق',
  position: '{{position}} من {{count}}',
  codeDigit: 'رقم الرمز {{position}} من {{count}}',
  logo: 'Brindlet',
  securityCheck: 'التحقق الأمني',
  notARobot: 'أنا لست روبوتًا',
  checking: 'جارٍ التحقق…',
  securityCheckUnavailable: 'تعذّر تحميل التحقق الأمني. يُرجى المحاولة مرة أخرى.',
  removeFile: 'إزالة الملف',
  selectedFile: 'الملف المختار: {{name}}',
  showQuestions: 'إظهار الأسئلة',
  hideQuestions: 'إخفاء الأسئلة',
  uploadProgress: 'تقدّم الرفع',

  cancelUpload: 'إلغاء',
  uploadCancelled: 'تم إلغاء الرفع',

  profilePicture: 'صورة الملف الشخصي',
  changeProfilePicture: 'تغيير صورة الملف الشخصي',
  openProfile: 'فتح الملف الشخصي',
  fileActions: 'إجراءات الملف',
  fileRow: '{{name}}، {{size}}، {{date}}',
  qrCode: 'رمز QR لرابط التنزيل',
  textTooLong: 'هذا النص أطول من أن يُعرض هنا. نزّل الملف لقراءته.',
  loadingLanguage: 'جارٍ تحميل اللغة…',
  closeSheet: 'إغلاق النافذة',
  introduction: 'مقدمة',
  page: 'الصفحة {{position}} من {{count}}',
  home: 'الرئيسية',
};
