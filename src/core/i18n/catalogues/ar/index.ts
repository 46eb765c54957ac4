// Loaded only when Arabic is chosen (a chunk of its own on the web).
import type { en } from '../en';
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

export const ar: { readonly [N in keyof typeof en]: unknown } = {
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
};
