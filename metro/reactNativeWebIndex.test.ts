/*
 * Checks that the lazy index can stand in for react-native-web's own: the same export names, with
 * the same module behind the one export it reads.
 */
import { readFileSync } from 'node:fs';

/** The names react-native-web's own index exports, read from its source. */
function upstreamExports(): string[] {
  const source = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  // A source line starting `export { default as View } from` yields 'View'; sorting makes the
  // order of exports irrelevant.
  return [...source.matchAll(/export \{ default as (\w+) \} from/g)].map((m) => m[1]!).sort();
}

describe('the web index of react-native', () => {
  it("has exactly react-native-web's exports, so an upgrade that adds or drops one fails here", () => {
    const lazyIndex = require('./reactNativeWebIndex') as Record<string, unknown>;
    expect(Object.keys(lazyIndex).sort()).toEqual(upstreamExports());
    // Fails if the pattern stops matching upstream's source, when two empty lists could compare
    // equal.
    expect(upstreamExports().length).toBeGreaterThan(50);
  });

  it('hands out the module itself when an export is first read', () => {
    const lazyIndex = require('./reactNativeWebIndex') as { Platform: { OS: string } };
    const platform = require('react-native-web/dist/exports/Platform') as {
      default: { OS: string };
    };
    expect(lazyIndex.Platform).toBe(platform.default);
    expect(lazyIndex.Platform.OS).toBe('web');
  });
});
