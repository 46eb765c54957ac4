// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import common from './common';
import lists from './lists';
import scanner from './scanner';

export const en = { common, lists, scanner } as const;

export type Namespace = keyof typeof en;
