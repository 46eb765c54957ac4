import type { ConsoleNotifier } from '../console/notify';
import type { Context } from '../http';
import { findUserByEmail } from '../users';
import { notifyApproved, notifyDeclined } from './notify';

/**
 * The console's notices to the people it acts on, queued in the outbox. Announcements are not
 * pushed from here yet: the console keeps saying so.
 */
export function outboxNotifier(ctx: Context): ConsoleNotifier {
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
    onPublished: () => null,
  };
}
