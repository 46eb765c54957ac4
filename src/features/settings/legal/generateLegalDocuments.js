#!/usr/bin/env node
/* global __dirname */
// Bundles the Markdown files of assets/legal/ into a TypeScript module. Metro does not treat
// .md as an asset, and reading bundled files back at run time differs on every platform, so the
// texts travel inside the JavaScript bundle. The .md files stay the source: edit them, then run
//   node src/features/settings/legal/generateLegalDocuments.js
// (a unit test fails while the module is out of date).
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../../../..');
const legalDir = path.join(root, 'assets/legal');
const outFile = path.join(__dirname, 'legalDocuments.generated.ts');

function renderModule() {
  const names = fs
    .readdirSync(legalDir)
    .filter((name) => name.endsWith('.md'))
    .sort();
  const entries = names.map((name) => {
    const text = fs.readFileSync(path.join(legalDir, name), 'utf8');
    return `  ${JSON.stringify(`assets/legal/${name}`)}: ${JSON.stringify(text)},`;
  });
  return [
    '// Generated from assets/legal/*.md by generateLegalDocuments.js; do not edit by hand.',
    'export const LEGAL_DOCUMENTS: Readonly<Record<string, string>> = Object.freeze({',
    ...entries,
    '});',
    '',
  ].join('\n');
}

module.exports = { renderModule, outFile };

if (require.main === module) {
  fs.writeFileSync(outFile, renderModule());
  console.log(`wrote ${path.relative(root, outFile)}`);
}
