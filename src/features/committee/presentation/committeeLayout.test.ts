/*
 * Checks the pure layout rules of the committee screen: section order and titles, column counts
 * and portrait addresses. Section cases go through `groupByCategory` first, so they cover grouping
 * and sorting together, as on the screen. The other two functions are called directly with plain
 * values.
 */
import { CommitteeMemberModel } from '../data/CommitteeMemberModel';
import { CommitteeMember } from '../domain/CommitteeMember';
import { groupByCategory } from './CommitteeCubit';
import { committeeSections, gridColumnsFor, portraitUrlOf } from './committeeLayout';

const member = (id: string, category: string) => new CommitteeMember(id, id, '', '', '', category);

/**
 * Gives each category its own member, in the order listed, and upper-cases the titles as the
 * screen does.
 */
function titlesFor(categories: string[]): string[] {
  const members = categories.map((category, i) => member(`m${i}`, category));
  return committeeSections(groupByCategory(members)).map((s) => s.title.toUpperCase());
}

describe('committee sections', () => {
  it.each<[string, string[], string[]]>([
    [
      'rank order, unknown words last',
      ['organizing', 'president', 'guests'],
      ['CONGRESS PRESIDENTS', 'ORGANIZING COMMITTEE', 'GUESTS'],
    ],
    [
      'every known key, compared without case',
      [
        'annualZandrelScientificAwardAZSACommittee',
        'cmeCommitte',
        'headsOfCommittees',
        'Organizing',
        'SCIENTIFIC',
        'president',
      ],
      [
        'CONGRESS PRESIDENTS',
        'SCIENTIFIC COMMITTEE',
        'ORGANIZING COMMITTEE',
        'HEADS OF COMMITTEES',
        'CME COMMITTEE',
        'AZSA COMMITTEE',
      ],
    ],
    [
      'the empty category is "Other", after known ones',
      ['', 'scientific'],
      ['SCIENTIFIC COMMITTEE', 'OTHER'],
    ],
    ['equal ranks keep first appearance', ['zeta', '', 'alpha'], ['ZETA', 'OTHER', 'ALPHA']],
    [
      'letter case splits a category into two sections with one title',
      ['president', 'scientific', 'President'],
      ['CONGRESS PRESIDENTS', 'CONGRESS PRESIDENTS', 'SCIENTIFIC COMMITTEE'],
    ],
    ['a near miss of a key is unknown', ['cmecommittee'], ['CMECOMMITTEE']],
  ])('%s', (_case, categories, titles) => {
    // The known-key row lists its categories from rank 6 down to rank 1, so the sort has to
    // reverse them all. The near-miss row has one "t" more than the stored key, so it gets a title
    // made from its own text.
    expect(titlesFor(categories)).toEqual(titles);
  });

  it('titles an unknown category from its lower-cased form, first letter up', () => {
    const [section] = committeeSections(groupByCategory([member('a', 'GUEST speakers')]));
    // Compared without upper-casing, since that would hide how the title itself is built: "GUEST
    // speakers" becomes "guest speakers", then gains its capital.
    expect(section.title).toBe('Guest speakers');
  });

  it('a member without a category lands in the scientific section', () => {
    // Goes through the JSON reader because the fallback to "scientific" lives there. A member
    // built directly with an empty category would land in "Other" instead.
    const noCategory = CommitteeMemberModel.fromJson({ _id: 'a', name: 'A' });
    const sections = committeeSections(groupByCategory([noCategory]));
    expect(sections.map((s) => [s.title, s.members.map((m) => m.id)])).toEqual([
      ['Scientific Committee', ['a']],
    ]);
  });
});

describe('gridColumnsFor', () => {
  it.each([
    [320, 2],
    [600, 2],
    [601, 3],
    [650, 3],
    [900, 3],
    [901, 4],
    [1280, 4],
  ])('%d points wide → %d columns', (width, columns) => {
    // The limits belong to the smaller grid: 600 still gives 2 columns and 900 still gives 3, and
    // one point more adds a column.
    expect(gridColumnsFor(width)).toBe(columns);
  });
});

describe('portraitUrlOf', () => {
  it.each<[string, string, string | undefined]>([
    ['', 'https://api.example', undefined],
    ['uploads/c.png', 'https://api.example', 'https://api.example/uploads/c.png'],
    ['/uploads/c.png', 'https://api.example', 'https://api.example/uploads/c.png'],
    ['uploads/c.png', 'https://api.example/', 'https://api.example/uploads/c.png'],
    ['https://cdn.example/c.png', 'https://api.example', 'https://cdn.example/c.png'],
    ['http://cdn.example/c.png', 'https://api.example', 'http://cdn.example/c.png'],
  ])('%j on %j → %j', (image, base, expected) => {
    // The base is passed in, so the result does not depend on the configured address. The rows put
    // the slash on neither side, on the image or on the base, and each must end with exactly one;
    // full addresses ignore the base.
    expect(portraitUrlOf(image, base)).toBe(expected);
  });
});
