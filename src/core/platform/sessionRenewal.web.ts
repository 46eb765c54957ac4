import type { SessionRenewal } from './sessionRenewal';

export type { SessionRenewal } from './sessionRenewal';

type LockManagerLike = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

// Every tab of the browser shares the one cookie: a refresh token presented twice ends the
// sign-in, so tabs renew one after another, each sending the cookie the last one received.
const LOCK_NAME = 'orven.session-renewal';

function lockManager(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

export const platformSessionRenewal: SessionRenewal = {
  renewsByCookie: true,
  oneRenewalAtATime: (renew) => {
    // Pages not served over https or from this computer have no locks: tabs then renew unordered.
    const locks = lockManager();
    return locks ? locks.request(LOCK_NAME, renew) : renew();
  },
};
