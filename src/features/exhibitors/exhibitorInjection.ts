/** Registers the exhibitors feature's data sources, repositories, use cases and state holders. */
export function initExhibitorFeature(): void {}
