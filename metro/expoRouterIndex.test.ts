/*
 * Scans the TypeScript under src and app for imports of expo-router, then holds the hand-written
 * index to what it finds. One scan yields two sets: names taken from the package root, which must
 * match the real package's exports, and deeper paths, which must be absent apart from the testing
 * library.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    // Test files are collected too, which is why their testing-library import turns up among the
    // parts.
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every name the app's code imports from expo-router (and any other part of it it imports). */
function importsOfExpoRouter(): { names: Set<string>; parts: Set<string> } {
  const names = new Set<string>();
  const parts = new Set<string>();
  const files = [...sourceFiles(path.join(ROOT, 'src')), ...sourceFiles(path.join(ROOT, 'app'))];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    // The clause cannot cross a semicolon, so a match never starts in an earlier, terminated
    // import.
    for (const [, clause, part] of source.matchAll(
      /import\s+(?:type\s+)?([^;]*?)\s+from\s+'(expo-router(?:\/[^']*)?)'/g,
    )) {
      if (part !== 'expo-router') {
        parts.add(part!);
        continue;
      }
      if (/^type\s/.test(clause!.trim()) || !clause!.includes('{')) {
        if (!clause!.includes('{')) names.add(clause!.trim());
        continue;
      }
      for (const name of clause!.replace(/[{}]/g, '').split(',')) {
        const bare = name.trim();
        // "{ router as nav, type Href, }" adds only "router": the exported name counts, not its
        // alias, and the trailing comma's empty piece is dropped.
        if (bare && !bare.startsWith('type ')) names.add(bare.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return { names, parts };
}

describe("the web build's index of expo-router", () => {
  it('has every name the app imports from expo-router, as the package itself hands it out', () => {
    const index = require('./expoRouterIndex') as Record<string, unknown>;
    const upstream = require('expo-router') as Record<string, unknown>;
    const { names } = importsOfExpoRouter();
    // Without this floor, a pattern that matched nothing would leave the loop empty and the test
    // passing.
    expect(names.size).toBeGreaterThan(5);
    for (const name of names) {
      expect([name, index[name]]).toEqual([name, upstream[name]]);
      // Catches a name undefined on both sides, which the equality above accepts.
      expect([name, index[name]]).not.toEqual([name, undefined]);
    }
  });

  it("leaves nothing out that the app's own code reaches: no other part of expo-router but its tests'", () => {
    // 'expo-router/head' would need the head manager metro/expoRouterHead.js leaves out.
    const { parts } = importsOfExpoRouter();
    expect([...parts].filter((part) => part !== 'expo-router/testing-library')).toEqual([]);
  });
});
