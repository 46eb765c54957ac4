import type { CatalogueOf } from '../shape';
import type en from '../en/core';

const core: CatalogueOf<typeof en> = {};

export default core;
