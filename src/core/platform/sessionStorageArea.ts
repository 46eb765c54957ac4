/** One prefixed area of the tab's sessionStorage (web only): it dies with the tab. */
export type SessionStorageArea = {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
};

function storage(): Storage | null {
  try {
    // Merely reading the global can throw when the browser blocks storage, so even the typeof test
    // sits inside the try.
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function sessionStorageArea(prefix: string): SessionStorageArea {
  return {
    get: (key) => storage()?.getItem(prefix + key) ?? null,
    // Without storage the write is dropped silently; a full quota still throws to the caller.
    set: (key, value) => storage()?.setItem(prefix + key, value),
    remove: (key) => storage()?.removeItem(prefix + key),
    keys: () => {
      const s = storage();
      if (!s) return [];
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        // With the prefix 'orven.kept.', a stored 'orven.kept.a' is returned as 'a', the form get
        // and remove expect; keys of other areas are skipped.
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}
