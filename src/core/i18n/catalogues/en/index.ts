// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import announcements from './announcements';
import common from './common';

export const en = { common, announcements } as const;

export type Namespace = keyof typeof en;
