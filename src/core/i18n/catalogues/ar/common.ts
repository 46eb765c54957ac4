/*
 * Holds the Arabic side of the shared texts; each language is named in its own script, so readers
 * can find theirs whichever one is in force.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/common';

const common: CatalogueOf<typeof en> = {
  language: {
    title: 'اللغة',
    english: 'English',
    arabic: 'العربية',
  },
};

export default common;
