/*
 * Keeps the `auth` namespace present in Arabic while it has no texts, since both languages must
 * list the same namespaces.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/auth';

const auth: CatalogueOf<typeof en> = {};

export default auth;
