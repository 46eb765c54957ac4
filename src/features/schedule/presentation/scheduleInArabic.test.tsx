/*
 * Renders the schedule list, a session's page and the filter sheet with the language set to
 * Arabic, and looks for the translated texts. The tests share two starred, overlapping sessions
 * served by a fake programme, which is loaded into the cubit before the routes are rendered.
 * Titles, names and rooms come from the data and stay as they were sent. The calendar file is
 * caught by a mock, so its text can be read back.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';

import SessionDetailRoute from '@app/session-detail';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { deliverCalendarFile } from '@/core/platform/calendarFile';
import { switchLanguage } from '@/core/i18n/i18n';
import type { Session } from '@/features/schedule/domain/Session';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';
import { expectNoEnglish } from '@/test/i18nExpect';
import { renderRoutes } from '@/test/renderRoutes';

import { ScheduleScreen } from './ScheduleScreen';
import { FilterSheet } from './widgets/FilterSheet';

// Jest lifts this call above the imports, so the session page gets the mocked function and no file
// leaves the test.
jest.mock('@/core/platform/calendarFile', () => ({ deliverCalendarFile: jest.fn() }));
const delivered = jest.mocked(deliverCalendarFile);

const AMAL = { _id: 'p1', fullName: 'Dr Amal', title: 'Cardiologist' };
/**
 * Runs from 09:00 to 10:30 while the other session starts at 10:00. Both are starred, so the half
 * hour they share is what brings up the clash texts below.
 */
const HEART = sessionOf({
  _id: 'h',
  title: 'Heart failure update',
  description: 'What changed this year.',
  startTime: '2026-03-05T09:00:00',
  endTime: '2026-03-05T10:30:00',
  room: 'Hall A',
  track: { _id: 't1', name: 'Cardiology' },
  speakers: [AMAL, { _id: 'p2', fullName: 'Dr Badr' }],
  hasVoted: true,
});
const VALVES = sessionOf({
  _id: 'v',
  title: 'Valves',
  startTime: '2026-03-05T10:00:00',
  endTime: '2026-03-05T11:00:00',
  room: 'Hall B',
  speakers: [AMAL],
  hasVoted: true,
});

let programme: FakeProgramme;

/** The routes over the loaded programme (the filter sheet reads it when it opens). */
async function open(url: string) {
  // The load has to finish before rendering: the filter sheet copies tracks, rooms and filters
  // once, when its body mounts, and would stay empty if the programme arrived later.
  const cubit = registerSchedule(programme);
  await act(() => cubit.loadSchedule());
  renderRoutes(
    {
      index: ScheduleScreen,
      'session-detail': SessionDetailRoute,
      filters: () => <FilterSheet visible onClose={() => undefined} />,
    },
    { initialUrl: url },
  );
  return cubit;
}

/**
 * The session itself is handed over through `putExtra`; the URL carries only what that call
 * returns for it.
 */
const detailOf = (session: Session) => `/session-detail?${EXTRA_PARAM}=${putExtra(session)}`;

// The app bar's own button, translated with the app bar.
const CORE = { besides: ['Back'] };

describe('the programme in Arabic', () => {
  beforeEach(async () => {
    await switchLanguage('ar');
    programme = new FakeProgramme();
    programme.sessions = [HEART, VALVES];
    // Drops the calls of earlier tests, so that the count of one delivery and `calls[0]` refer to
    // the current test.
    delivered.mockReset();
  });
  // The language is shared state that outlives a test, so it is set back here, inside `act`
  // because mounted components may redraw.
  afterEach(() => act(() => switchLanguage('en')));

  it('the list: days, search, stars and clashes in Arabic; titles as sent', async () => {
    await open('/');

    expect(await screen.findByText('كل الأيام')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('ابحث في الجلسات والمتحدثين والقاعات')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('إزالة النجمة عن الجلسة')).toHaveLength(2);
    // `getByText` fails on more than one match. This passes because the other card's clash line
    // names "Heart failure update" instead.
    expect(screen.getByText('تتعارض مع: Valves')).toBeOnTheScreen();
    expect(screen.getByText('Heart failure update')).toBeOnTheScreen();
    expectNoEnglish(['schedule']);

    // "zebra" occurs in no title, speaker or room of the two sessions, so the search comes out
    // empty while the programme itself stays loaded.
    fireEvent.changeText(screen.getByTestId('schedule-search'), 'zebra');
    expect(await screen.findByText('لا توجد جلسات تطابق «zebra»')).toBeOnTheScreen();
    expect(screen.getAllByText('مسح البحث').length).toBeGreaterThan(0);
    expectNoEnglish(['schedule']);
  });

  it('the list: a starred filter chip and the empty page in Arabic', async () => {
    const cubit = await open('/');
    // Emptied only after the first load, so the starred filter gets an empty answer. That leaves a
    // loaded state with a filter in force and no sessions, which is the case that shows both the
    // chip and the empty page.
    programme.sessions = [];
    await act(() => cubit.filterByFavorite(true));

    expect(screen.getByText('المميّزة بنجمة')).toBeOnTheScreen();
    expect(screen.getByLabelText('إزالة عامل التصفية المميّزة بنجمة')).toBeOnTheScreen();
    expect(screen.getByText('لا توجد جلسات مطابقة لعوامل التصفية المحددة.')).toBeOnTheScreen();
    expect(screen.getByText('مسح عوامل التصفية')).toBeOnTheScreen();
    expectNoEnglish(['schedule']);
  });

  it("a session's page in Arabic, and its calendar file names the speakers in Arabic", async () => {
    await open(detailOf(HEART));

    for (const text of [
      'تفاصيل الجلسة',
      'التاريخ والوقت',
      'المكان',
      'عن هذه الجلسة',
      'المتحدثون',
      'إضافة إلى التقويم',
      'مشاركة',
      'تتعارض مع: Valves',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Each speaker's card lists their sessions, the shown one marked.
    expect(screen.getAllByText('البرنامج / الجلسات')).toHaveLength(2);
    // Dr Amal speaks in both sessions and Dr Badr only in this one, but the shown session appears
    // once on each card, which makes two marks.
    expect(screen.getAllByText('الحالية')).toHaveLength(2);
    expectNoEnglish(['schedule'], CORE);

    fireEvent.press(screen.getByText('إضافة إلى التقويم'));
    // The press does not return the promise of the delivery, so two empty async `act` rounds let
    // the pending steps finish before the mock is read.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(delivered).toHaveBeenCalledTimes(1);
    // The iCalendar format folds long lines with a line break followed by a space or tab. Removing
    // these joins the speakers' line again, whatever place it was folded at. Commas inside a text
    // value are escaped there, hence the backslash in the expected names.
    const text = delivered.mock.calls[0][1].replace(/\r\n[ \t]/g, '');
    expect(text).toContain('المتحدثون: Dr Amal\\, Dr Badr');
  });

  it('the filter sheet in Arabic; its main button follows the choice', async () => {
    await open('/filters');

    expect(screen.getByText('تصفية الجلسات')).toBeOnTheScreen();
    expect(screen.getByText('خصّص برنامجك في المؤتمر')).toBeOnTheScreen();
    expect(screen.getByText('كل الجلسات')).toBeOnTheScreen();
    expect(screen.getByText('قاعات المؤتمر')).toBeOnTheScreen();
    expect(screen.getByText('كل قاعات المؤتمر')).toBeOnTheScreen();
    expect(screen.getByText('عرض كل الجلسات')).toBeOnTheScreen();
    expectNoEnglish(['schedule']);

    // One choice raises the sheet's count of active filters from 0 to 1, and that switches the
    // main button's label.
    fireEvent.press(screen.getByText('جلساتي المميّزة (★)'));
    expect(screen.getByText('تطبيق عوامل التصفية')).toBeOnTheScreen();
    expect(screen.getByText('إعادة الضبط')).toBeOnTheScreen();
    expectNoEnglish(['schedule']);
  });
});
