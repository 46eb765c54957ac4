'use strict';
/**
 * Lint rule: a module must not reach itself again through its imports. Unlike import/no-cycle,
 * every import counts, type-only ones included: a type cycle still ties two layers together.
 * Specifiers resolve as the type checker resolves them (the nearest tsconfig, so "@/" works).
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SCANNED = /\.(?:[cm]?[jt]sx?)$/;
const PLATFORMS = ['.web', '.native', '.ios', '.android'];
// A long-lived lint process (an editor) sees other files' edits after at most this long.
const FRESH_MS = 2000;

const compilerOptions = new Map();
function optionsFor(file) {
  const configPath = ts.findConfigFile(path.dirname(file), ts.sys.fileExists) ?? '';
  if (!compilerOptions.has(configPath)) {
    let options = {};
    if (configPath) {
      const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
      const host = { ...ts.sys, readDirectory: () => [] };
      options = ts.parseJsonConfigFileContent(config, host, path.dirname(configPath)).options;
    }
    compilerOptions.set(configPath, options);
  }
  return compilerOptions.get(configPath);
}

// The bundler picks a platform twin (x.web.ts beside x.ts) at build time: each is a target,
// except for the twin itself, whose imports of its own base name mean the base file.
function withTwins(file, importer) {
  const ext = path.extname(file);
  const base = file.slice(0, -ext.length);
  const twins = PLATFORMS.map((platform) => base + platform + ext).filter(
    (twin) => twin !== importer && fs.existsSync(twin),
  );
  return [file, ...twins];
}

function targetsOf(specifier, importer) {
  const { resolvedModule } = ts.resolveModuleName(
    specifier,
    importer,
    optionsFor(importer),
    ts.sys,
  );
  if (!resolvedModule || resolvedModule.isExternalLibraryImport) return [];
  const resolved = path.resolve(resolvedModule.resolvedFileName);
  if (resolved.split(path.sep).includes('node_modules')) return [];
  return withTwins(resolved, importer);
}

/** Every module reference in `text` (imports of any kind, re-exports, require, import()). */
function importsIn(text, file) {
  return ts.preProcessFile(text, true, true).importedFiles.map((ref) => ({
    start: ref.pos,
    end: ref.pos + ref.fileName.length + 2,
    targets: targetsOf(ref.fileName, file),
  }));
}

const scans = new Map();
function dependenciesOf(file) {
  const now = Date.now();
  const known = scans.get(file);
  if (known && now - known.checkedAt < FRESH_MS) return known.targets;
  let mtimeMs;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    scans.delete(file);
    return [];
  }
  if (known && known.mtimeMs === mtimeMs) {
    known.checkedAt = now;
    return known.targets;
  }
  const targets = SCANNED.test(file)
    ? importsIn(fs.readFileSync(file, 'utf8'), file).flatMap((ref) => ref.targets)
    : [];
  scans.set(file, { mtimeMs, checkedAt: now, targets });
  return targets;
}

/** The modules from which `file` can be reached again, each with its next step towards it. */
function stepsBack(file, ownTargets) {
  const edges = (node) => (node === file ? ownTargets : dependenciesOf(node));
  const reached = new Set([file]);
  const queue = [file];
  const importers = new Map();
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const target of edges(node)) {
      if (!importers.has(target)) importers.set(target, new Set());
      importers.get(target).add(node);
      if (!reached.has(target)) {
        reached.add(target);
        queue.push(target);
      }
    }
  }
  // Walking the import edges backwards from `file` finds who leads back to it, and how.
  const next = new Map();
  const back = [file];
  for (let i = 0; i < back.length; i++) {
    const node = back[i];
    for (const importer of importers.get(node) ?? []) {
      if (importer !== file && !next.has(importer)) {
        next.set(importer, node);
        back.push(importer);
      }
    }
  }
  return next;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.physicalFilename);
    const sourceCode = context.sourceCode;
    return {
      'Program:exit'() {
        const refs = importsIn(sourceCode.text, file);
        const next = stepsBack(
          file,
          refs.flatMap((ref) => ref.targets),
        );
        const shown = (p) => path.relative(context.cwd, p);
        for (const ref of refs) {
          const target = ref.targets.find((t) => t === file || next.has(t));
          if (target === undefined) continue;
          const route = [file, target];
          for (let node = target; node !== file;) {
            node = next.get(node);
            route.push(node);
          }
          context.report({
            loc: {
              start: sourceCode.getLocFromIndex(ref.start),
              end: sourceCode.getLocFromIndex(ref.end),
            },
            message: `Dependency cycle: ${route.map(shown).join(' → ')}`,
          });
        }
      },
    };
  },
};
