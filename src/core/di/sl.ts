/** A lookup key for values that have no class of their own (the HTTP client, platform stores). */
export class Token<T> {
  // Carries T for the type checker only.
  readonly phantom?: T;
  constructor(readonly name: string) {}
}

// Abstract classes double as interfaces, so repositories are looked up by their interface.
export type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

type Registration =
  | { kind: 'lazy'; build: () => unknown; instance?: { value: unknown } }
  | {
      kind: 'factory';
      build: () => unknown;
    };

/** Process-wide registry: lazy singletons and factories, keyed by type. Registering builds nothing. */
export class ServiceLocator {
  private readonly registrations = new Map<Key<unknown>, Registration>();

  registerLazySingleton<T>(key: Key<T>, build: () => T): void {
    this.add(key, { kind: 'lazy', build });
  }

  registerFactory<T>(key: Key<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered in the service locator`);
    if (registration.kind === 'factory') return registration.build() as T;
    registration.instance ??= { value: registration.build() };
    return registration.instance.value as T;
  }

  /** Forgets every registration; only tests start a second run in one process. */
  reset(): void {
    this.registrations.clear();
  }

  private add(key: Key<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, registration);
  }
}

export const sl = new ServiceLocator();
