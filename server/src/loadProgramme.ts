/*
 * Replaces the programme in one transaction: old rows are deleted, sessions with their talks and
 * speakers are inserted, users are topped up, and votes are spread over them. Votes come last
 * because they need both the session ids and the final user list. Choices are drawn from a single
 * seeded generator in code order, so adding, removing or moving a draw changes everything
 * generated after it. The result reports what was actually written.
 */
import crypto from 'node:crypto';
import type { DB } from './db';
import { ROOMS } from './seed';

// A congress-sized programme for load tests and benchmarks: the seeded programme is replaced by
// `sessions` generated ones over the existing tracks, rooms and speakers, and `votes` stars are
// spread over the seeded users and as many generated ones as needed. The demo accounts stay.

export interface LoadSize {
  sessions: number;
  votes: number;
}

/**
 * Here votes is the number placed, which can be lower than the number asked for: with no sessions
 * it is 0. The users count covers every user in the table, including those who got no vote.
 */
export interface Loaded extends LoadSize {
  talks: number;
  users: number;
}

const DAYS = 3;
/**
 * Times are minutes since midnight, so sessions fall between 480 (08:00) and 1140 (19:00).
 */
const FIRST_MINUTE = 8 * 60;
const LAST_MINUTE = 19 * 60;
// No one stars more than this many sessions, so larger vote counts bring more (generated) users.
const VOTES_PER_USER = 40;

const TOPICS = [
  'Heart Failure',
  'Atrial Fibrillation',
  'Hypertension',
  'Type 2 Diabetes',
  'Chronic Kidney Disease',
  'Stroke Prevention',
  'Lipid Management',
  'Sepsis',
  'Asthma and COPD',
  'Thyroid Disorders',
  'Obesity',
  'Anticoagulation',
  'Acute Coronary Syndromes',
  'Valvular Disease',
  'Pulmonary Embolism',
  'Inflammatory Bowel Disease',
];
const FORMATS = [
  'Update',
  'Case-Based Session',
  'Panel Discussion',
  'Debate',
  'Guidelines in Practice',
  'Hands-On Review',
];
const TALK_KINDS = [
  'What is new in',
  'Pitfalls in',
  'Imaging in',
  'Managing complications of',
  'Evidence review:',
  'Case presentation:',
];

/** A small seeded generator, so that a given size always yields the same programme. */
function generator(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, so large or fractional seeds
  // work too.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1, which pick
    // and between rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function loadProgramme(db: DB, size: LoadSize): Loaded {
  // Both numbers feed the seed, so changing only the votes also changes the sessions. For 1000
  // sessions and 5000 votes it is 7919000 + 5000 = 7924000.
  const random = generator(size.sessions * 7919 + size.votes);
  // An empty list would give undefined in spite of the assertion, so callers must make sure there
  // is something to pick.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // Both ends are included: between(1, 3) adds 0, 1 or 2 to 1.
  const between = (min: number, max: number): number =>
    min + Math.floor(random() * (max - min + 1));

  const tracks = db.prepare('SELECT id FROM tracks ORDER BY position').pluck().all() as string[];
  const speakers = db
    .prepare('SELECT id FROM speakers ORDER BY position')
    .pluck()
    .all() as string[];
  // The loop that collects up to three distinct speakers per session would never end with too few
  // of them. Checking before the transaction means nothing has been deleted yet.
  if (speakers.length < 4)
    throw new Error('The database has too few speakers; start the server once to seed it.');

  // An error anywhere inside rolls back the deletes as well, so the former programme survives a
  // failed run.
  return db.transaction((): Loaded => {
    // Rows that refer to a session or talk go before the row they refer to, so the order also
    // holds with foreign keys enforced.
    for (const table of [
      'votes',
      'sub_session_speakers',
      'sub_sessions',
      'session_speakers',
      'sessions',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const session = db.prepare(
      'INSERT INTO sessions (id, title, description, day, start_min, end_min, room, track_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const sessionSpeaker = db.prepare(
      'INSERT INTO session_speakers (session_id, speaker_id, position) VALUES (?, ?, ?)',
    );
    const talk = db.prepare(
      'INSERT INTO sub_sessions (id, session_id, title, start_min, end_min, track_id, session_code, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const talkSpeaker = db.prepare(
      'INSERT INTO sub_session_speakers (sub_session_id, speaker_id, as_reference, position) VALUES (?, ?, ?, ?)',
    );

    const sessionIds: string[] = [];
    let talks = 0;
    for (let i = 0; i < size.sessions; i++) {
      const id = `load-s${String(i + 1).padStart(6, '0')}`;
      sessionIds.push(id);
      const topic = pick(TOPICS);
      // Sessions take the days in turn: i = 0, 1, 2, 3 gives days 1, 2, 3, 1.
      const day = (i % DAYS) + 1;
      const length = pick([30, 45, 60, 60, 90, 120]);
      // Starts lie on quarter hours and the end never passes 19:00. For a length of 90 the range
      // is 0 to (1140 - 90 - 480) / 15 = 38, so the latest start is 480 + 570 = 1050 and the end
      // 1140. Lengths must stay multiples of 15 to keep that bound whole.
      const start = FIRST_MINUTE + 15 * between(0, (LAST_MINUTE - length - FIRST_MINUTE) / 15);
      const track = tracks.length > 0 && random() < 0.9 ? pick(tracks) : null;
      session.run(
        id,
        `${topic}: ${pick(FORMATS)}`,
        random() < 0.8
          ? `Current evidence and practical management of ${topic.toLowerCase()}, with time for questions.`
          : null,
        day,
        start,
        start + length,
        pick(ROOMS),
        track,
      );

      const own = new Set<string>();
      const speakerCount = between(1, 3);
      // The set ignores a speaker drawn twice, so the loop draws again until the count is reached.
      while (own.size < speakerCount) own.add(pick(speakers));
      const ownSpeakers = [...own];
      ownSpeakers.forEach((speaker, position) => sessionSpeaker.run(id, speaker, position));

      const talkCount = between(1, 4);
      // Rounded down so that the talks fit in the session: 45 minutes and 4 talks give slots of
      // 11, ending at minute 44 with one left over.
      const slot = Math.floor(length / talkCount);
      for (let t = 0; t < talkCount; t++) {
        const talkId = `${id}-t${t + 1}`;
        talk.run(
          talkId,
          id,
          `${pick(TALK_KINDS)} ${topic.toLowerCase()}`,
          start + t * slot,
          start + (t + 1) * slot,
          random() < 0.3 ? track : null,
          random() < 0.5 ? `${topic.slice(0, 2).toUpperCase()}-${i + 1}.${t + 1}` : null,
          t,
        );
        // One of the session's own speakers by id, sometimes with a guest in full.
        talkSpeaker.run(talkId, ownSpeakers[t % ownSpeakers.length]!, 1, 0);
        // Drawn even when no guest is added. A guest who is already a session speaker is skipped,
        // so nobody is listed twice on a talk.
        const guest = pick(speakers);
        if (random() < 0.3 && !own.has(guest)) talkSpeaker.run(talkId, guest, 0, 1);
        talks++;
      }
    }

    const users = db
      .prepare('SELECT id FROM users ORDER BY created_at, id')
      .pluck()
      .all() as string[];
    // The cap by session count keeps one user from needing the same session twice. With 300
    // sessions and 5000 votes, 5000 / 40 asks for 125 users.
    const perUser = Math.min(VOTES_PER_USER, size.sessions);
    const needed = perUser === 0 ? 0 : Math.ceil(size.votes / perUser);
    if (needed > users.length) {
      // Nobody signs in as these: the password is a random hash nothing matches.
      const user = db.prepare(
        `INSERT INTO users (id, email, full_name, password_hash, password_salt, role, is_verified, created_at)
         VALUES (?, ?, ?, ?, ?, 'attendee', 1, ?)`,
      );
      // Generated users from an earlier run are not deleted and already count in users; their
      // addresses are skipped here, so a second run only adds the missing ones.
      const existing = new Set(db.prepare('SELECT email FROM users').pluck().all() as string[]);
      const createdAt = new Date().toISOString();
      for (let n = 1; users.length < needed; n++) {
        const email = `load-user-${n}@orven.test`;
        if (existing.has(email)) continue;
        const id = `usr-load-${n}`;
        user.run(
          id,
          email,
          `Load User ${n}`,
          crypto.randomBytes(64).toString('hex'),
          crypto.randomBytes(16).toString('hex'),
          createdAt,
        );
        users.push(id);
      }
    }

    const vote = db.prepare('INSERT INTO votes (user_id, session_id, created_at) VALUES (?, ?, ?)');
    const now = Date.now();
    let placed = 0;
    for (let u = 0; u < users.length && placed < size.votes; u++) {
      // Distinct sessions for one user: a random start and a step that is coprime to the count.
      const count = Math.min(perUser, size.votes - placed);
      const offset = Math.floor(random() * size.sessions);
      // A coprime step visits every session before repeating, and count never exceeds the number
      // of sessions. With 10 sessions, offset 7 and a drawn step of 4, the step rises to 7 and the
      // indexes run 7, 4, 1, 8.
      let step = 1 + Math.floor(random() * Math.max(1, size.sessions - 1));
      while (gcd(step, size.sessions) !== 1) step++;
      for (let k = 0; k < count; k++) {
        vote.run(users[u]!, sessionIds[(offset + k * step) % size.sessions]!, now);
      }
      placed += count;
    }
    return { sessions: size.sessions, votes: placed, talks, users: users.length };
  })();
}

/**
 * Euclid's algorithm; gcd(4, 10) goes through (10, 4) and (4, 2) to (2, 0) and returns 2.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}
