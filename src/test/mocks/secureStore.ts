// In-memory stand-in for the platform keychain / keystore.
const store = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  // Presence decides, not the value: a stored empty string comes back as itself, and null means
  // the key is absent.
  return store.has(key) ? (store.get(key) as string) : null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  store.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  store.delete(key);
}
/**
 * The map outlives a single test, so resetTestEnvironment empties it through this.
 */
export function __clear(): void {
  store.clear();
}
export function __keys(): string[] {
  return [...store.keys()];
}
