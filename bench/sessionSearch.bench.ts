// Programme search per keystroke at 2,000 sessions, in plain Node, against a floor measured in
// the same run: a lower-cased title scan, the least any search over the list can cost.
// Alone: server/node_modules/.bin/tsx bench/plainNode.ts bench/sessionSearch.bench.ts
import { SessionModel, SessionReadContext } from '@/features/schedule/data/SessionModel';
import { SessionSearchIndex } from '@/features/schedule/domain/sessionSearch';
import { generateProgrammeJson } from '@/features/schedule/testing/generateProgramme';

const SESSIONS = 2000;
const ROUNDS = 31;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const context = new SessionReadContext('http://127.0.0.1:4000');
const sessions = (generateProgrammeJson(SESSIONS) as Record<string, unknown>[]).map((json) =>
  SessionModel.fromJson(json, context),
);

// What a user types, one keystroke at a time: a speaker's name, then a second word.
const typed = 'speaker 1234 hall';
const queries = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

const buildStart = performance.now();
const index = new SessionSearchIndex(sessions);
const buildMs = performance.now() - buildStart;

const titles = sessions.map((s) => s.title);
const floorSearch = (query: string) => {
  const q = query.toLowerCase();
  return titles.filter((t) => t.toLowerCase().includes(q));
};

for (let i = 0; i < 5; i++) {
  for (const q of queries) {
    index.search(q);
    floorSearch(q);
  }
}

const keystrokeTimes: number[] = [];
const floorTimes: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  for (const q of queries) {
    const timeOf = (run: () => unknown) => {
      const start = performance.now();
      run();
      return performance.now() - start;
    };
    // Alternating which side goes first keeps drift on the machine from favouring either.
    let search: number;
    let floor: number;
    if (round % 2 === 0) {
      search = timeOf(() => index.search(q));
      floor = timeOf(() => floorSearch(q));
    } else {
      floor = timeOf(() => floorSearch(q));
      search = timeOf(() => index.search(q));
    }
    keystrokeTimes.push(search);
    floorTimes.push(floor);
    ratios.push(search / floor);
  }
}
const found = index.search(typed).length;
if (found === 0) throw new Error('the benchmark query found nothing');
const result = {
  sessions: sessions.length,
  keystrokes: keystrokeTimes.length,
  buildMs,
  keystrokeMs: median(keystrokeTimes),
  worstMs: Math.max(...keystrokeTimes),
  floorMs: median(floorTimes),
  ratio: median(ratios),
  found,
};
process.stdout.write(`SESSION_SEARCH ${JSON.stringify(result)}\n`);
