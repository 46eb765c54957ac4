/*
 * These cases pin how one agenda line is cut into time, detail and title: pipes are tried first,
 * then a leading time, and otherwise the whole line is the title.
 */
import { parseAgendaLine } from './agendaLine';

describe('parseAgendaLine', () => {
  // The line of three pipes gives four empty pieces; the last two rejoin around a pipe, which
  // trimming leaves as the title.
  it.each<[string, string, string, string]>([
    // line, time, detail, title
    ['09:00 - 10:30 | Speaker name | Topic', '09:00 - 10:30', 'Speaker name', 'Topic'],
    ['A | B', 'A', '', 'B'],
    ['10:00 Opening', '10:00', '', 'Opening'],
    ['9.30am Registration - Lobby desk', '9.30am', 'Registration', 'Lobby desk'],
    ['14:00-15:00: Lab - Room 3', '14:00-15:00', 'Lab', 'Room 3'],
    [
      '8:30 am-9:00 am: Welcome - Hall A - Level 2',
      '8:30 am-9:00 am',
      'Welcome',
      'Hall A - Level 2',
    ],
    ['9 AM - 11 PM Hands-on session', '9 AM - 11 PM', '', 'Hands-on session'],
    ['Coffee break', '', '', 'Coffee break'],
    ['2024 Update', '', '', '2024 Update'],
    ['|||', '', '', '|'],
    ['09:00 | A | B | C', '09:00', 'A', 'B | C'],
    ['  Lunch  ', '', '', '  Lunch  '],
    ['11:00 | ', '11:00', '', ''],
  ])('%j → time %j, detail %j, title %j', (line, time, detail, title) => {
    expect(parseAgendaLine(line)).toEqual({ time, detail, title });
  });
});
