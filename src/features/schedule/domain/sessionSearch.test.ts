import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

import { Session, Speaker } from './Session';
import { foldForSearch, SessionSearchIndex } from './sessionSearch';

const CARDIO = sessionOf({
  _id: 'c',
  title: 'Échocardiographie en réanimation',
  room: 'Salle Pasteur',
  track: { _id: 't1', name: 'Cardiology' },
  speakers: [{ _id: 'p1', fullName: 'Dr Zoë Müller' }],
  subSessions: [
    {
      _id: 'k1',
      title: 'Right heart strain',
      speakers: [{ _id: 'p2', fullName: 'Dr Łukasz Nowak' }],
    },
  ],
});
const ARABIC = sessionOf({
  _id: 'a',
  // "The heart" with a hamza-seated alef, harakat, a tatweel and a teh marbuta.
  title: 'أمراضُ القلـبِ والرئة',
  room: 'القاعة الكبرى',
  speakers: [{ _id: 'p3', fullName: 'د. إيمان مصطفى' }],
});
const PLAIN = sessionOf({ _id: 'p', title: 'Heart failure update', room: 'Hall A' });
const PROGRAMME = [CARDIO, ARABIC, PLAIN];

describe('programme search', () => {
  it.each([
    // query, ids found
    ['echocardiographie', ['c']],
    ['ÉCHO réa', ['c']],
    ['zoe muller', ['c']],
    ['lukasz', ['c']],
    ['strain', ['c']], // a talk's title
    ['cardiology pasteur', ['c']], // track and room together
    ['heart', ['c', 'p']], // every session holding the word, in programme order
    ['heart hall', ['p']], // every word must be found
    ['heart cardio hall', []],
    ['امراض', ['a']], // bare alef finds the hamza-seated one
    ['القلب', ['a']], // diacritics and the tatweel are ignored
    ['الرئه', ['a']], // heh finds teh marbuta
    ['الكبري', ['a']], // yeh finds alef maksura
    ['ايمان', ['a']], // a speaker, with hamza below
    ['القَلْبِ', ['a']], // a query typed with harakat finds the title
    ['إِيمَان', ['a']], // and a speaker's name, hamza and harakat typed too
    ['ﺍﻟﻘﻠﺐ', ['a']], // presentation forms, as some keyboards send them
    ['   ', ['c', 'a', 'p']], // blank: everything
  ])('"%s" finds %j', (query, ids) => {
    const index = new SessionSearchIndex(PROGRAMME);
    expect(index.search(query).map((s) => s.id)).toEqual(ids);
  });

  it('never matches a word across two fields', () => {
    const index = new SessionSearchIndex([sessionOf({ _id: 'x', title: 'Ab', room: 'Cd' })]);
    expect(index.search('abcd')).toEqual([]);
    expect(index.search('ab cd')).toHaveLength(1);
  });

  it('keeps its folded texts for a list that differs only in stars, and rebuilds otherwise', () => {
    const index = new SessionSearchIndex(PROGRAMME);
    const voted = PROGRAMME.map((s) => (s.id === 'p' ? s.copyWith({ hasVoted: true }) : s));
    const reused = index.reuseFor(voted);
    expect(reused.sessions).toBe(voted);
    expect(reused.search('heart hall')[0].hasVoted).toBe(true);
    const renamed = [CARDIO, ARABIC, sessionOf({ _id: 'p', title: 'Valves', room: 'Hall A' })];
    expect(
      index
        .reuseFor(renamed)
        .search('heart')
        .map((s) => s.id),
    ).toEqual(['c']);
  });

  // The index on screen follows every new answer: a reused index would search the old texts.
  // The same session with other speakers and everything else, its talks too, shared.
  const withSpeakers = (s: Session, speakers: readonly Speaker[]) =>
    new Session(
      s.id,
      s.title,
      s.description,
      s.startDateTime,
      s.endDateTime,
      s.startTime,
      s.endTime,
      s.room,
      s.track,
      speakers,
      s.subSessions,
      s.voteCount,
      s.hasVoted,
    );
  it.each([
    [
      'the programme grows',
      [...PROGRAMME, sessionOf({ _id: 'n', title: 'Nephrology', room: 'Hall C' })],
      { hall: ['p', 'n'], nephrology: ['n'] },
    ],
    [
      'a title changes',
      [CARDIO, ARABIC, sessionOf({ _id: 'p', title: 'Valves', room: 'Hall A' })],
      { heart: ['c'], valves: ['p'] },
    ],
    [
      'a room changes',
      [CARDIO, ARABIC, sessionOf({ _id: 'p', title: 'Heart failure update', room: 'Atrium' })],
      { hall: [], atrium: ['p'] },
    ],
    [
      'a speaker changes',
      [withSpeakers(CARDIO, [new Speaker('p9', 'Dr Ines Haddad')]), ARABIC, PLAIN],
      { muller: [], haddad: ['c'] },
    ],
  ])('is rebuilt when %s', (_name, next, found) => {
    const after = new SessionSearchIndex(PROGRAMME).reuseFor(next);
    for (const [query, ids] of Object.entries(found)) {
      expect([query, after.search(query).map((s) => s.id)]).toEqual([query, ids]);
    }
  });

  it('folds case, accents and letters without a decomposition', () => {
    expect(foldForSearch('Straße Ærø Œuvre İstanbul')).toBe('strasse aero oeuvre istanbul');
  });
});
