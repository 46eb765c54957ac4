// Loaded only when Arabic is chosen (a chunk of its own on the web).
import type { en } from '../en';
import agenda from './agenda';
import common from './common';
import speakers from './speakers';

export const ar: { readonly [N in keyof typeof en]: unknown } = { agenda, common, speakers };
