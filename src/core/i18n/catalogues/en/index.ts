// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import agenda from './agenda';
import announcements from './announcements';
import badge from './badge';
import certificate from './certificate';
import common from './common';
import lists from './lists';
import profile from './profile';
import registration from './registration';
import scanner from './scanner';
import schedule from './schedule';
import speakers from './speakers';
import venue from './venue';

// One line per namespace, in order, so that branches adding namespaces merge cleanly.
export const en = {
  agenda,
  announcements,
  badge,
  certificate,
  common,
  lists,
  profile,
  registration,
  scanner,
  schedule,
  speakers,
  venue,
} as const;

export type Namespace = keyof typeof en;
