import { EventEmitter, once } from 'node:events';
import type { DB } from '../src/db';
import type { OutboxRow } from '../src/messages/outbox';

/** Resolves when `read` gives a value `done` accepts; re-reads whenever the loop is idle. */
export async function eventually<T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The next `count` events of this name, in order. */
export async function next<T>(events: EventEmitter, name: string, count = 1): Promise<T[]> {
  const seen: T[] = [];
  while (seen.length < count) seen.push(...((await once(events, name)) as T[]));
  return seen;
}

export function rows(db: DB, where = '1'): OutboxRow[] {
  return db.prepare(`SELECT * FROM outbox WHERE ${where} ORDER BY id`).all() as OutboxRow[];
}

/** A clock the test moves. */
export function testClock(start = Date.UTC(2026, 5, 20, 9)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}
