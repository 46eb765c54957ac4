// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import agenda from './agenda';
import common from './common';
import speakers from './speakers';

export const en = { agenda, common, speakers } as const;

export type Namespace = keyof typeof en;
