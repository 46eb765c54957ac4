// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import agenda from './agenda';
import announcements from './announcements';
import auth from './auth';
import badge from './badge';
import certificate from './certificate';
import common from './common';
import core from './core';
import home from './home';
import lists from './lists';
import main from './main';
import profile from './profile';
import registration from './registration';
import scanner from './scanner';
import schedule from './schedule';
import settings from './settings';
import speakers from './speakers';
import venue from './venue';

// One line per namespace, in order, so that branches adding namespaces merge cleanly.
export const en = {
  agenda,
  announcements,
  auth,
  badge,
  certificate,
  common,
  core,
  home,
  lists,
  main,
  profile,
  registration,
  scanner,
  schedule,
  settings,
  speakers,
  venue,
} as const;

export type Namespace = keyof typeof en;
