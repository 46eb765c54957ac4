/*
 * Binds the console's events to the functions that queue messages, passing `ctx` along. Events
 * about an account name it by e-mail and are turned into a user id first; session and order events
 * pass straight through.
 */
import type { ConsoleNotifier } from '../console/notify';
import type { Context } from '../http';
import { findUserByEmail } from '../users';
import { notifyAnnouncement, notifyApproved, notifyDeclined, notifySessionCancelled, notifySessionMoved, queueReceipt } from './notify';

/** The console's notices to the people it acts on, queued in the outbox. */
export function outboxNotifier(ctx: Context): ConsoleNotifier {
  // Undefined when no user has this e-mail; the callers then queue nothing and raise no error.
  const userId = (email: string) => findUserByEmail(ctx, email)?.id;
  return {
    onApproved: (account) => {
      const id = userId(account.email);
      if (id) notifyApproved(ctx, id);
    },
    onDeclined: (account, reason) => {
      const id = userId(account.email);
      if (id) notifyDeclined(ctx, id, reason);
    },
    // The audience is bound twice: null makes the first test true for every user, while 'speaker'
    // leaves only users with that role.
    onPublished: (announcement) => {
      // The same audience as the app's home shows the announcement to.
      const audience = ctx.db
        .prepare('SELECT id FROM users WHERE ? IS NULL OR role = ?')
        .pluck()
        .all(announcement.audience, announcement.audience) as string[];
      return notifyAnnouncement(ctx, announcement, audience);
    },
    onSessionMoved: (sessionId, before) => notifySessionMoved(ctx, sessionId, before),
    onSessionCancelled: (sessionId) => notifySessionCancelled(ctx, sessionId),
    onReceiptAgain: (order) => queueReceipt(ctx, order),
  };
}
