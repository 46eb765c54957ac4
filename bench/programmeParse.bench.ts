// Programme parsing cost relative to JSON.parse of the same text, in plain Node.
// bench/plainNode.ts bundles this file with the reader source as it ships and runs it with
// `node --expose-gc`; alone: server/node_modules/.bin/tsx bench/plainNode.ts bench/programmeParse.bench.ts
import { SessionModel, SessionReadContext } from '@/features/schedule/data/SessionModel';
import { generateProgrammeJson } from '@/features/schedule/testing/generateProgramme';

const SESSIONS = 2000;
const WARM_UP = 5;
const ROUNDS = 31;

const exposedGc = (globalThis as { gc?: () => void }).gc;
// Both timings start from a collected heap, so one side never pays for the other's garbage.
const collect = exposedGc ?? (() => undefined);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const text = JSON.stringify(generateProgrammeJson(SESSIONS));
const parseOnly = () => JSON.parse(text) as unknown[];
const parseProgramme = () => {
  // As the data source reads a response: one context for the whole list.
  const context = new SessionReadContext('http://127.0.0.1:4000');
  return (JSON.parse(text) as Record<string, unknown>[]).map((json) =>
    SessionModel.fromJson(json, context),
  );
};

for (let i = 0; i < WARM_UP; i++) {
  parseOnly();
  parseProgramme();
}
const jsonTimes: number[] = [];
const programmeTimes: number[] = [];
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Alternating which side goes first keeps drift on the machine from favouring either.
  let json: number;
  let programme: number;
  if (i % 2 === 0) {
    json = timeOf(parseOnly);
    programme = timeOf(parseProgramme);
  } else {
    programme = timeOf(parseProgramme);
    json = timeOf(parseOnly);
  }
  jsonTimes.push(json);
  programmeTimes.push(programme);
  ratios.push(programme / json);
}
const sessions = parseProgramme();
if (sessions.length !== SESSIONS) throw new Error(`read ${sessions.length} sessions`);
const result = {
  sessions: sessions.length,
  talks: sessions.reduce((n, s) => n + s.subSessions.length, 0),
  kib: Math.round(text.length / 1024),
  rounds: ROUNDS,
  gc: exposedGc !== undefined,
  jsonMs: median(jsonTimes),
  programmeMs: median(programmeTimes),
  ratio: median(ratios),
};
process.stdout.write(`PROGRAMME_PARSE ${JSON.stringify(result)}\n`);
