/** Registers the home feature's data sources, repositories, use cases and state holders. */
export function initHomeFeature(): void {}
