import { EnvConfig } from '@/core/config/EnvConfig';
import type en from '@/core/i18n/catalogues/en/lists';
import { textsOf } from '@/core/i18n/i18n';

import type { CommitteeMember } from '../domain/CommitteeMember';

type KnownCategory = keyof typeof en.committee.categories;

const CATEGORIES: ReadonlyMap<string, { rank: number; title: KnownCategory }> = new Map([
  ['president', { rank: 1, title: 'president' }],
  ['scientific', { rank: 2, title: 'scientific' }],
  ['organizing', { rank: 3, title: 'organizing' }],
  ['headsofcommittees', { rank: 4, title: 'headsofcommittees' }],
  ['cmecommitte', { rank: 5, title: 'cmecommitte' }],
  [
    'annualzandrelscientificawardazsacommittee',
    { rank: 6, title: 'annualzandrelscientificawardazsacommittee' },
  ],
]);
const OTHER_RANK = 99;

function known(category: string) {
  return CATEGORIES.get(category.toLowerCase());
}

export function categoryRank(category: string): number {
  return known(category)?.rank ?? OTHER_RANK;
}

export function categoryTitle(category: string): string {
  const t = textsOf('lists');
  const entry = known(category);
  if (entry) return t(`committee.categories.${entry.title}`);
  // An unknown category is the backend's own word, shown as sent but capitalised.
  const key = category.toLowerCase();
  return key === '' ? t('committee.other') : key.charAt(0).toUpperCase() + key.slice(1);
}

export type CommitteeSection = {
  readonly category: string;
  readonly title: string;
  readonly members: readonly CommitteeMember[];
};

/** Sections by rank; equal ranks keep their order of first appearance (the sort is stable). */
export function committeeSections(
  membersByCategory: ReadonlyMap<string, readonly CommitteeMember[]>,
): CommitteeSection[] {
  return [...membersByCategory.entries()]
    .map(([category, members]) => ({ category, title: categoryTitle(category), members }))
    .sort((a, b) => categoryRank(a.category) - categoryRank(b.category));
}

export const GRID_SPACING = 16;
/** Width over height of a member cell. */
export const CELL_ASPECT = 0.75;

/** Past this the grid stops growing and sits centred, so portraits stay card-sized on desktops. */
export const GRID_MAX_WIDTH = 960;

/** The width the grid lays out in: the page's, up to `GRID_MAX_WIDTH`. */
export function gridWidthFor(pageWidth: number): number {
  return Math.min(pageWidth, GRID_MAX_WIDTH);
}

export function gridColumnsFor(width: number): number {
  if (width > 900) return 4;
  if (width > 600) return 3;
  return 2;
}

/** The portrait address; server paths are joined to the backend with exactly one slash. */
export function portraitUrlOf(
  image: string,
  baseUrl: string = EnvConfig.apiBaseUrl,
): string | undefined {
  if (image === '') return undefined;
  if (image.startsWith('http')) return image;
  const base = baseUrl.replace(/\/$/, '');
  return `${base}${image.startsWith('/') ? image : `/${image}`}`;
}
