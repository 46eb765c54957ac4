/** Registers the registration feature's data sources, repositories, use cases and state holders. */
export function initRegistrationFeature(): void {}
