/** A lookup key for values that have no class of their own (the HTTP client, platform stores). */
export class Token<T> {
  // Carries T for the type checker only.
  readonly phantom?: T;
  constructor(readonly name: string) {}
}

// Abstract classes double as interfaces, so repositories are looked up by their interface.
export type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

/** A holder of one signed-in user's data, which it can forget. */
export type UserDataHolder = { reset(): void };

/**
 * What a registered state holder's data belongs to: the signed-in user (forgotten at sign-out,
 * see `resetUserData`) or the whole run. Every state holder's registration says which.
 */
export type Holds = 'userData' | 'appData';

type Registration = {
  kind: 'lazy' | 'factory';
  build: () => unknown;
  holds?: Holds;
  instance?: { value: unknown };
};

/** Process-wide registry: lazy singletons and factories, keyed by type. Registering builds nothing. */
export class ServiceLocator {
  private readonly registrations = new Map<Key<unknown>, Registration>();
  // Only what has been built: a holder nobody asked for is still in its initial state. Weak, so
  // a screen's own holder goes when the screen does.
  private readonly userData = new Set<WeakRef<UserDataHolder>>();

  registerLazySingleton<T extends UserDataHolder>(
    key: Key<T>,
    build: () => T,
    holds: 'userData',
  ): void;
  registerLazySingleton<T>(key: Key<T>, build: () => T, holds?: 'appData'): void;
  registerLazySingleton<T>(key: Key<T>, build: () => T, holds?: Holds): void {
    this.add(key, { kind: 'lazy', build, holds });
  }

  registerFactory<T extends UserDataHolder>(key: Key<T>, build: () => T, holds: 'userData'): void;
  registerFactory<T>(key: Key<T>, build: () => T, holds?: 'appData'): void;
  registerFactory<T>(key: Key<T>, build: () => T, holds?: Holds): void {
    this.add(key, { kind: 'factory', build, holds });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered in the service locator`);
    if (registration.kind === 'lazy' && registration.instance) {
      return registration.instance.value as T;
    }
    const value = registration.build() as T;
    if (registration.kind === 'lazy') registration.instance = { value };
    if (registration.holds === 'userData') {
      this.userData.add(new WeakRef(value as UserDataHolder));
    }
    return value;
  }

  /** Returns every built holder of user data to its initial state; builds nothing. */
  resetUserData(): void {
    for (const ref of [...this.userData]) {
      const holder = ref.deref();
      if (holder) holder.reset();
      else this.userData.delete(ref);
    }
  }

  /** Every registered key, with what its holder keeps when the registration says. */
  registered(): readonly { key: Key<unknown>; holds?: Holds }[] {
    return [...this.registrations].map(([key, { holds }]) => ({ key, holds }));
  }

  /** Forgets every registration; only tests start a second run in one process. */
  reset(): void {
    this.registrations.clear();
    this.userData.clear();
  }

  private add(key: Key<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, registration);
  }
}

export const sl = new ServiceLocator();
