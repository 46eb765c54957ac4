import type { DB } from '../db';
import { DeliveryError } from './push';
import { claimNext, markFailed, markSent, outboxEvents, type Channel, type OutboxRow } from './outbox';

// The loop that empties the outbox. Each backend process runs one; the claim in outbox.ts keeps
// them from sending one message twice. A failure goes back to the queue with a growing delay, and
// after MAX_ATTEMPTS it is marked 'failed' for the organisers to see.

export interface Transport {
  send(row: OutboxRow): Promise<void>;
  close?(): void;
}

export interface SenderOptions {
  db: DB;
  now: () => number;
  transports: Partial<Record<Channel, Transport>>;
  maxAttempts?: number;
  /** The first retry's delay; each next one doubles it, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** How often the loop looks for messages queued by other processes, or come due. */
  pollMs?: number;
  /** How long a claim holds before another process may take the message over. */
  leaseMs?: number;
  /** Told of a message marked failed for good (no address, code or token in it). */
  onFailed?: (row: OutboxRow, error: string) => void;
}

export const MAX_ATTEMPTS = 8;

export function backoffMs(attempts: number, baseMs: number, maxMs: number): number {
  return Math.min(maxMs, baseMs * 2 ** Math.max(0, attempts - 1));
}

export class OutboxSender {
  private readonly channels: Channel[];
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private again = false;
  private stopped = false;
  private readonly wake = (): void => this.kick();

  constructor(private readonly options: SenderOptions) {
    this.channels = (Object.keys(options.transports) as Channel[]).filter((c) => options.transports[c]);
  }

  /** Sends every message due now; resolves with how many it tried. */
  async runOnce(): Promise<number> {
    const { db, now, transports } = this.options;
    const maxAttempts = this.options.maxAttempts ?? MAX_ATTEMPTS;
    let tried = 0;
    for (;;) {
      if (this.stopped) return tried;
      const row = claimNext(db, this.channels, now(), this.options.leaseMs ?? 5 * 60_000);
      if (!row) return tried;
      tried++;
      try {
        await transports[row.channel]!.send(row);
        markSent(db, row.id, now());
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const delivery = error instanceof DeliveryError ? error : null;
        if (delivery?.unregistered && row.push_token !== null)
          db.prepare('DELETE FROM fcm_tokens WHERE token = ?').run(row.push_token);
        const giveUp = (delivery !== null && delivery.retryAt === null) || row.attempts >= maxAttempts;
        const backoff = now() + backoffMs(row.attempts, this.options.baseDelayMs ?? 30_000, this.options.maxDelayMs ?? 3_600_000);
        markFailed(db, row.id, message, giveUp ? null : Math.max(backoff, delivery?.retryAt ?? 0));
        if (giveUp) this.options.onFailed?.(row, message);
      }
    }
  }

  /** Polls and answers this process's own queueing until `stop`. */
  start(): this {
    outboxEvents.on('queued', this.wake);
    const tick = (): void => {
      this.kick();
      this.timer = setTimeout(tick, this.options.pollMs ?? 2_000);
      this.timer.unref();
    };
    tick();
    return this;
  }

  /** Runs now, or once more after the run under way. */
  private kick(): void {
    if (this.stopped || this.channels.length === 0) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.runOnce()
      .catch((error: unknown) => {
        // The database went away under us (closing); the next start picks up.
        console.error(`The outbox sender stopped a round: ${error instanceof Error ? error.message : String(error)}`);
        return 0;
      })
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Lets the message being sent finish, then sends no more. */
  async stop(): Promise<void> {
    this.stopped = true;
    outboxEvents.off('queued', this.wake);
    if (this.timer) clearTimeout(this.timer);
    await this.running;
    for (const transport of Object.values(this.options.transports)) transport?.close?.();
  }
}
