// A chunk of its own: the first page ships only English.
export const loadArabicCatalogue = () => import('./catalogues/ar').then((m) => m.ar);
