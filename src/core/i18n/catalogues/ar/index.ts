// Loaded only when Arabic is chosen (a chunk of its own on the web).
import type { en } from '../en';
import badge from './badge';
import certificate from './certificate';
import common from './common';
import venue from './venue';

export const ar: { readonly [N in keyof typeof en]: unknown } = {
  common,
  venue,
  badge,
  certificate,
};
