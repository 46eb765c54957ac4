import { ar } from './catalogues/ar';

// Phones carry every catalogue in their bundle; only the web fetches Arabic when chosen.
export const loadArabicCatalogue = () => Promise.resolve(ar);
