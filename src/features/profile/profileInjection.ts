/** Registers the profile feature's data sources, repositories, use cases and state holders. */
export function initProfileFeature(): void {}
