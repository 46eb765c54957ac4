// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import badge from './badge';
import certificate from './certificate';
import common from './common';
import venue from './venue';

export const en = { common, venue, badge, certificate } as const;

export type Namespace = keyof typeof en;
