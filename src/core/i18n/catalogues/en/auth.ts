/**
 * Holds the place of the `auth` namespace, which has no English texts.
 */
const auth = {} as const;

export default auth;
