/** Registers the workshops feature's data sources, repositories, use cases and state holders. */
export function initWorkshopFeature(): void {}
