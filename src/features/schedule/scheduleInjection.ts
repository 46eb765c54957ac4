/** Registers the schedule feature's data sources, repositories, use cases and state holders. */
export function initScheduleFeature(): void {}
