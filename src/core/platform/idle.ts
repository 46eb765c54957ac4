/** Phones have no page load to wait for: work deferred past the first screen starts at once. */
export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}
