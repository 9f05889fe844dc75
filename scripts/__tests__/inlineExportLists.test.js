// The Babel pass that writes libraries' export lists onto their declarations must leave
// every module exporting the same names with the same values.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { transformSync } from '@babel/core';
import { describe, expect, test } from '@jest/globals';

import inlineExportLists from '../babel/inlineExportLists';

const LIBRARY_FILE = '/project/node_modules/library/index.mjs';

const inline = (code, filename = LIBRARY_FILE) =>
  transformSync(code, { filename, babelrc: false, configFile: false, plugins: [inlineExportLists] })
    .code;

/** Runs an ES module's code as CommonJS, with `import`s answered by `imports`. */
function evaluate(code, imports = {}) {
  const { code: commonJs } = transformSync(code, {
    filename: LIBRARY_FILE,
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  });
  const module = { exports: {} };
  vm.runInNewContext(commonJs, {
    module,
    exports: module.exports,
    require: (name) => imports[name],
  });
  return module.exports;
}

const FIXTURE = `
import { shared } from 'other';
function twice(n) { return n * 2; }
const answer = twice(21);
let counter = 0;
const bump = () => { counter += 1; };
class Box { constructor(v) { this.v = v; } }
let first = 1, second = 2;
function renamed() { return 'renamed'; }
function both() { return 'both'; }
export { twice, answer, counter, bump, Box, first, second, shared, renamed as alias, both, both as bothAgain };
`;

describe('export lists of a library', () => {
  test('plain declarations carry their export; renames, imports and shared declarations stay listed', () => {
    const out = inline(FIXTURE);
    for (const moved of [
      'export function twice',
      'export const answer',
      'export let counter',
      'export const bump',
      'export class Box',
      'export function both',
    ]) {
      expect(out).toContain(moved);
    }
    expect(out).toMatch(
      /export \{\s*first,\s*second,\s*shared,\s*renamed as alias,\s*both as bothAgain\s*\}/,
    );
  });

  test('the module exports the same names, values and live bindings as before', () => {
    const imports = { other: { shared: 'from elsewhere' } };
    const before = evaluate(FIXTURE, imports);
    const after = evaluate(inline(FIXTURE), imports);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(after.twice(4)).toBe(8);
    expect(after.answer).toBe(42);
    expect(after.shared).toBe('from elsewhere');
    expect(after.alias()).toBe('renamed');
    expect(after.bothAgain).toBe(after.both);
    expect(new after.Box(3).v).toBe(3);
    after.bump();
    expect(after.counter).toBe(1);
  });

  test('a function naming itself is exported as a constant only where the module imports nothing', () => {
    const selfNamed = `
      function schema(kind) { return { kind, reference: schema }; }
      function* steps() { yield steps; }
      function reassigned() { return reassigned; }
      reassigned = 'changed';
      function usedInside() { return 1; }
      function caller() { return usedInside(); }
      export { schema, steps, reassigned, usedInside, caller };
    `;
    const alone = inline(selfNamed);
    expect(alone).toMatch(/export const schema = function (\w+)\(kind\) \{[^}]*reference: \1\b/);
    expect(alone).toMatch(/export const steps = function\* \w+\(\)/);
    for (const kept of ['reassigned', 'usedInside', 'caller']) {
      expect(alone).toContain(`export function ${kept}()`);
    }
    const { schema, steps, reassigned, caller } = evaluate(alone);
    expect(schema('x')).toEqual({ kind: 'x', reference: schema });
    expect(steps().next().value).toBe(steps);
    expect(reassigned).toBe('changed');
    expect(caller()).toBe(1);

    for (const loader of [
      "import 'other';",
      "const other = require('other');",
      'import("other");',
    ]) {
      expect(inline(`${loader}\n${selfNamed}`)).toContain('export function schema(kind)');
    }
  });

  test('in browser bundles a namespace read only by name becomes named imports', () => {
    const forWeb = (code, platform = 'web') =>
      transformSync(code, {
        filename: LIBRARY_FILE,
        caller: { name: 'metro', platform },
        babelrc: false,
        configFile: false,
        plugins: [inlineExportLists],
      }).code;
    const reads = `
      import * as RN from 'react-native';
      let manager;
      try { manager = RN.InteractionManager; } catch {}
      export const views = [RN.View, RN.View, typeof RN.Text];
      export { manager };
    `;
    const named = forWeb(reads);
    expect(named).toMatch(
      /import \{ InteractionManager as (\w+), View as (\w+), Text as (\w+) \} from 'react-native'/,
    );
    expect(named).not.toContain('RN.');
    const native = { InteractionManager: 'im', View: 'view', Text: 'text' };
    const { manager, views } = evaluate(named, { 'react-native': native });
    expect([manager, ...views]).toEqual(['im', 'view', 'view', 'string']);

    // Phones, and any other use of the namespace, keep it whole.
    expect(forWeb(reads, 'ios')).toContain("import * as RN from 'react-native'");
    for (const use of ['RN.run()', 'RN.View = null', 'RN[key]', 'use(RN)', 'delete RN.View']) {
      expect(forWeb(`import * as RN from 'react-native';\nconst key = 'View';\n${use};`)).toContain(
        "import * as RN from 'react-native'",
      );
    }
  });

  test("the app's own modules are left as written", () => {
    const own = 'function a() {}\nexport { a };';
    expect(inline(own, '/project/src/utils/a.ts')).toBe(own);
  });

  test('a published library keeps every export after the pass', () => {
    const file = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');
    const code = readFileSync(file, 'utf8');
    const before = evaluate(code);
    const after = evaluate(inline(code, file));
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(Object.keys(after).length).toBeGreaterThan(100);
    const { object, string, number, safeParse } = after;
    const shape = object({ name: string(), size: number() });
    expect(safeParse(shape, { name: 'a', size: 1 }).success).toBe(true);
    expect(safeParse(shape, { name: 'a', size: 'big' }).success).toBe(false);
  });
});
