/** How this platform keeps the right to renew a session; the browser's twin differs. */
export type SessionRenewal = {
  /** The refresh token lives in an HttpOnly cookie the backend sets, never in the app's store. */
  renewsByCookie: boolean;
  /** Runs `renew` while no other instance of the app renews (other tabs of one browser). */
  oneRenewalAtATime<T>(renew: () => Promise<T>): Promise<T>;
};

// A phone runs one instance of the app, whose own single-flight renewal is enough; the refresh
// token stays in the secure store and travels in the body.
export const platformSessionRenewal: SessionRenewal = {
  renewsByCookie: false,
  oneRenewalAtATime: (renew) => renew(),
};
