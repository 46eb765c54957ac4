// Navigation objects (a session, a package) travel in memory, keyed by an id in the route
// params; a reload loses them, and the route then shows its "missing" text.
const extras = new Map<string, unknown>();
let nextId = 0;

export const EXTRA_PARAM = 'extra';

export function putExtra(value: unknown): string {
  nextId += 1;
  const id = `x${Date.now().toString(36)}${nextId}`;
  extras.set(id, value);
  return id;
}

export function getExtra<T>(id: string | string[] | undefined, isKind: (v: unknown) => v is T) {
  const key = Array.isArray(id) ? id[0] : id;
  if (key === undefined) return undefined;
  const value = extras.get(key);
  return isKind(value) ? value : undefined;
}

export function clearExtras(): void {
  extras.clear();
}
