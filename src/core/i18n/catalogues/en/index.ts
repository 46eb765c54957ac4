// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import common from './common';
import lists from './lists';
import profile from './profile';
import registration from './registration';
import scanner from './scanner';
import schedule from './schedule';

export const en = { common, lists, profile, registration, scanner, schedule } as const;

export type Namespace = keyof typeof en;
