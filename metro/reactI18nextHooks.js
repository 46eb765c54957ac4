// The parts of react-i18next the app uses: the i18next plugin and the hook. The package's index
// also brings its <Trans> components and their HTML parser, which nothing here renders; every
// byte of them would be on the first page.
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
