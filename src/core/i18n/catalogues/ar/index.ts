// Loaded only when Arabic is chosen (a chunk of its own on the web).
import type { en } from '../en';
import announcements from './announcements';
import common from './common';

export const ar: { readonly [N in keyof typeof en]: unknown } = { common, announcements };
