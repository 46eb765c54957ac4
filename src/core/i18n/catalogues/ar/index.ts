// Loaded only when Arabic is chosen (a chunk of its own on the web).
import type { en } from '../en';
import auth from './auth';
import common from './common';
import core from './core';
import home from './home';
import main from './main';
import settings from './settings';

export const ar: { readonly [N in keyof typeof en]: unknown } = {
  common,
  core,
  auth,
  main,
  settings,
  home,
};
