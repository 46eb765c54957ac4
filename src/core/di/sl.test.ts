/*
 * Checks the service locator's promises: when things are built, how keys behave and what a
 * user-data reset touches. Each test makes its own locator, so registrations never leak between
 * tests or into the shared one. Static counters in the constructors reveal how many objects were
 * built, and must be set back to zero before a count is meaningful.
 */
import { ServiceLocator, Token } from './sl';

class Counter {
  static built = 0;
  constructor() {
    Counter.built += 1;
  }
}
/**
 * An empty abstract class still exists at run time, so it can serve as a lookup key, which a
 * TypeScript interface could not.
 */
abstract class Repository {}
class RepositoryImpl extends Repository {}

describe('ServiceLocator', () => {
  beforeEach(() => {
    Counter.built = 0;
  });

  it('builds nothing at registration, a lazy singleton once, a factory every time', () => {
    const sl = new ServiceLocator();
    sl.registerLazySingleton(Counter, () => new Counter());
    sl.registerFactory(Repository, () => new RepositoryImpl());
    expect(Counter.built).toBe(0);
    // Two lookups return the same object, and the count of 1 below confirms that the second one
    // did not run the builder again.
    expect(sl.get(Counter)).toBe(sl.get(Counter));
    expect(Counter.built).toBe(1);
    expect(sl.get(Repository)).not.toBe(sl.get(Repository));
    expect(sl.get(Repository)).toBeInstanceOf(RepositoryImpl);
  });

  it('keys values without a class by token and refuses duplicates', () => {
    const sl = new ServiceLocator();
    const Url = new Token<string>('Url');
    sl.registerLazySingleton(Url, () => 'http://x');
    expect(sl.get(Url)).toBe('http://x');
    expect(sl.isRegistered(Url)).toBe(true);
    expect(sl.isRegistered(Counter)).toBe(false);
    expect(() => sl.registerFactory(Url, () => 'y')).toThrow('already registered');
    expect(() => sl.get(Counter)).toThrow('not registered');
  });

  it('lets a guarded set-up run twice without registering anything or raising', () => {
    const sl = new ServiceLocator();
    const initFeature = () => {
      // Without this guard the second run would throw 'already registered', because the locator
      // never overwrites a key.
      if (sl.isRegistered(Counter)) return;
      sl.registerFactory(Counter, () => new Counter());
    };
    initFeature();
    expect(() => initFeature()).not.toThrow();
    expect(Counter.built).toBe(0);
  });

  it('resets the built holders of user data only, and builds none at the reset', () => {
    class Holder {
      static built = 0;
      resets = 0;
      constructor() {
        Holder.built += 1;
      }
      reset() {
        this.resets += 1;
      }
    }
    // The subclasses inherit the constructor that raises Holder.built, so that one counter covers
    // all three kinds.
    class UserHolder extends Holder {}
    class UnbuiltUserHolder extends Holder {}
    class AppHolder extends Holder {}
    const sl = new ServiceLocator();
    sl.registerFactory(UserHolder, () => new UserHolder(), 'userData');
    sl.registerLazySingleton(UnbuiltUserHolder, () => new UnbuiltUserHolder(), 'userData');
    sl.registerFactory(AppHolder, () => new AppHolder(), 'appData');
    // A factory gives two separate holders, and both must be reset. The locator holds them only
    // through weak references, so this array also keeps them from being garbage collected before
    // the reset.
    const users = [sl.get(UserHolder), sl.get(UserHolder)];
    const app = sl.get(AppHolder);
    // Three holders have been built by now, two for users and one for the app; starting again from
    // 0 makes the later check count only what the reset itself builds.
    Holder.built = 0;

    sl.resetUserData();

    expect(users.map((h) => h.resets)).toEqual([1, 1]);
    expect(app.resets).toBe(0);
    expect(Holder.built).toBe(0);
    // Keys come back in registration order, including the holder that was never built.
    expect(sl.registered().map(({ key, holds }) => [key.name, holds])).toEqual([
      ['UserHolder', 'userData'],
      ['UnbuiltUserHolder', 'userData'],
      ['AppHolder', 'appData'],
    ]);
  });
});
