/** Registers the sponsors feature's data sources, repositories, use cases and state holders. */
export function initSponsorFeature(): void {}
