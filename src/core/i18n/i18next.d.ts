/*
 * Ties i18next's key types to the English catalogue. The imports make this a module, so the
 * declaration below extends the library's types instead of replacing them.
 */
import 'i18next';

import type { en } from './catalogues/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
  }
}
