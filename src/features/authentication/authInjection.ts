/** Registers the authentication feature's data sources, repositories, use cases and state holders. */
export function initAuthFeature(): void {}
