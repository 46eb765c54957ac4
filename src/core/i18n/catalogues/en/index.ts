// One namespace per feature. A new namespace is added here and in ../ar/index.ts.
import auth from './auth';
import common from './common';
import core from './core';
import home from './home';
import main from './main';
import settings from './settings';

export const en = { common, core, auth, main, settings, home } as const;

export type Namespace = keyof typeof en;
