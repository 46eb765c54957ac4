// Programme parsing cost relative to JSON.parse of the same text.
// Run: npx jest -c bench/schedule.jest.config.js
import { SessionModel, SessionReadContext } from '@/features/schedule/data/SessionModel';
import { generateProgrammeJson } from '@/features/schedule/testing/generateProgramme';

const SESSIONS = 2000;
/**
 * An odd count gives the median a real middle sample: with 25 times, index 12 of the sorted list
 * has twelve on either side.
 */
const ROUNDS = 25;
/**
 * The programme side includes its own JSON.parse, so a ratio of 4 leaves building the models about
 * three times the parse cost.
 */
const TARGET_RATIO = 4;

function median(values: number[]): number {
  // The comparator is needed because the default sort compares numbers as text, which would put 10
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Only synchronous work is timed: a promise returned by run would not be awaited.
 */
function timeOf(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

test(`parses a ${SESSIONS}-session programme within ${TARGET_RATIO}× JSON.parse`, () => {
  const text = JSON.stringify(generateProgrammeJson(SESSIONS));
  const parseOnly = () => JSON.parse(text) as unknown[];
  const parseProgramme = () => {
    // As the data source reads a response: one context for the whole list.
    const context = new SessionReadContext();
    return (JSON.parse(text) as Record<string, unknown>[]).map((json) =>
      SessionModel.fromJson(json, context),
    );
  };

  // Warm both paths up before measuring.
  for (let i = 0; i < 5; i++) {
    parseOnly();
    parseProgramme();
  }
  const jsonTimes: number[] = [];
  const programmeTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    jsonTimes.push(timeOf(parseOnly));
    programmeTimes.push(timeOf(parseProgramme));
  }
  const json = median(jsonTimes);
  const programme = median(programmeTimes);
  // Medians of 2 ms for the parse and 7 ms for the programme give 3.5, which passes.
  const ratio = programme / json;
  // Parsed once more outside the timing, for the talk count and the length check.
  const sessions = parseProgramme();
  process.stdout.write(
    [
      `programme: ${SESSIONS} sessions, ${sessions.reduce((n, s) => n + s.subSessions.length, 0)} talks, ${(text.length / 1024).toFixed(0)} KiB`,
      `JSON.parse                 median ${json.toFixed(2)} ms`,
      `JSON.parse + SessionModel  median ${programme.toFixed(2)} ms`,
      `ratio                      ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`,
      '',
    ].join('\n'),
  );
  expect(sessions).toHaveLength(SESSIONS);
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
