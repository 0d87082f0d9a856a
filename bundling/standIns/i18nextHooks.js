// On a phone, 'react-i18next' is this file (row "i18next-hooks" of bundling/standIns.js): the two
// things the app takes from the library, from the library's own files.
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
