import type { CatalogueOf } from '../shape';
import type en from '../en/main';

const main: CatalogueOf<typeof en> = {};

export default main;
