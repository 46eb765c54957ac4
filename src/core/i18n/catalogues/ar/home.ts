import type { CatalogueOf } from '../shape';
import type en from '../en/home';

const home: CatalogueOf<typeof en> = {};

export default home;
