/** Registers the committee feature's data sources, repositories, use cases and state holders. */
export function initCommitteeFeature(): void {}
