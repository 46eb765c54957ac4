// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import common from './common';
import lists from './lists';

export const en = { common, lists } as const;

export type Namespace = keyof typeof en;
