/* global afterAll -- jest's */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const tsParser = require('@typescript-eslint/parser');
const { RuleTester } = require('eslint');

const rule = require('./noImportCycle');

// A small project on disk: the rule reads the other modules of a cycle from their files.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'no-import-cycle-'));
/**
 * Keys are paths under `root`, values are file contents. The rule looks upwards from a linted file
 * for the nearest tsconfig, so this one makes '@/typeB' resolve to src/typeB.ts. Changing an
 * import here can alter the expected route of several cases below.
 */
const files = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      module: 'preserve',
      moduleResolution: 'bundler',
      paths: { '@/*': ['./src/*'] },
    },
  }),
  // Only types flow between these two.
  'src/typeA.ts': "import type { B } from '@/typeB';\nexport type A = { b?: B };\n",
  'src/typeB.ts': "import { type A } from './typeA';\nexport type B = { a?: A };\n",
  // Three steps, one of them a re-export.
  'src/one.ts': "import { two } from './two';\nexport const one = () => two;\n",
  'src/two.ts': "export * from './three';\nexport const two = 2;\n",
  'src/three.ts': "import { one } from '@/one';\nexport const three = one;\n",
  // Only the web twin leads back.
  'src/screen.ts': "import { store } from '@/store';\nexport const screen = store;\n",
  'src/store.ts': 'export const store = 1;\n',
  'src/store.web.ts': "import { screen } from './screen';\nexport const store = screen;\n",
  // A twin borrowing its sibling's types, and a plain chain: no cycle.
  'src/push.ts': 'export type Message = { id: string };\n',
  'src/push.web.ts': "import type { Message } from './push';\nexport const last: Message[] = [];\n",
  'src/chainA.ts':
    "import { chainB } from './chainB';\nimport React from 'react';\nexport const a = [chainB, React];\n",
  'src/chainB.ts': "import type { A } from '@/typeA';\nexport const chainB: A = {};\n",
  'src/self.ts': "import { self } from './self';\nexport const again = self;\n",
  'src/lazy.ts': "export const load = () => import('./lazyBack');\n",
  'src/lazyBack.ts': "const lazy = require('./lazy');\nexport const back = lazy;\n",
};
// Written while this module loads, so the files are on disk before any case runs; the rule
// resolves specifiers and follows imports there.
for (const [name, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), text);
}
// The cases run only after this module has finished loading, so deleting the folder at the end of
// the script would take the files away too early.
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const at = (name) => path.join(root, 'src', name);
/**
 * The rule prints paths relative to ESLint's working directory, so the expected text is built the
 * same way.
 */
const shown = (name) => path.relative(process.cwd(), at(name));
/**
 * Lints a file with the same text as its saved copy. The absolute `filename` matters, since
 * relative imports resolve from it.
 */
const onFile = (name, title = name) => ({
  name: title,
  filename: at(name),
  code: files[`src/${name}`],
});
/**
 * Names go in route order, starting and ending with the linted file: a self-import is
 * `cycle('self.ts', 'self.ts')`.
 */
const cycle = (...names) => `Dependency cycle: ${names.map(shown).join(' → ')}`;

new RuleTester({ languageOptions: { parser: tsParser } }).run('no-import-cycle', rule, {
  valid: [
    onFile('push.web.ts', "a web twin borrowing its sibling's types"),
    onFile('chainA.ts', 'a chain that does not return'),
    onFile('chainB.ts', 'a type import out of a cycle'),
    onFile('store.ts', 'the saved file imports nothing'),
  ],
  invalid: [
    {
      ...onFile('typeA.ts', 'a type-only cycle, through the alias'),
      errors: [{ message: cycle('typeA.ts', 'typeB.ts', 'typeA.ts'), line: 1 }],
    },
    {
      ...onFile('typeB.ts', 'a type-only cycle, through an inline type specifier'),
      errors: [{ message: cycle('typeB.ts', 'typeA.ts', 'typeB.ts'), line: 1 }],
    },
    {
      ...onFile('three.ts', 'a three-step value cycle'),
      errors: [{ message: cycle('three.ts', 'one.ts', 'two.ts', 'three.ts'), line: 1 }],
    },
    {
      ...onFile('two.ts', 'a cycle closed by a re-export'),
      errors: [{ message: cycle('two.ts', 'three.ts', 'one.ts', 'two.ts'), line: 1 }],
    },
    {
      ...onFile('screen.ts', 'a cycle through a platform twin'),
      errors: [{ message: cycle('screen.ts', 'store.web.ts', 'screen.ts'), line: 1 }],
    },
    {
      ...onFile('self.ts', 'a module importing itself'),
      errors: [{ message: cycle('self.ts', 'self.ts') }],
    },
    {
      ...onFile('lazy.ts', 'a cycle through import() and require()'),
      errors: [{ message: cycle('lazy.ts', 'lazyBack.ts', 'lazy.ts') }],
    },
    {
      name: 'the file as edited, not as saved, decides',
      filename: at('store.ts'),
      code: "import { screen } from './screen';\nexport const store = screen;\n",
      errors: [{ message: cycle('store.ts', 'screen.ts', 'store.ts'), line: 1, column: 24 }],
    },
  ],
});
