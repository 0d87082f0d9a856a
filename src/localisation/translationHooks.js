// On a phone, 'react-i18next' is this file (see metro.config.js): the two things the app takes from
// the library, from the library's own files. Its main entry also brings the Trans components, their
// HTML and ICU parsers and the server-rendering helpers, which the app never uses.
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
