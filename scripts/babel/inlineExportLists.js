// Moves the names of a module's `export { a, b }` list onto their declarations
// (`export function a`), without changing what the module exports. The bundler's tree
// shaking drops an unused export written on its declaration, but keeps every name of a
// list, because the list itself refers to them: a library published as one file with one
// list at its end (valibot, immer) would otherwise always be shipped whole.
//
// Only plain top-level declarations exported under their own name move; a rename
// (`export { a as b }`), a re-export, an imported binding or a declaration of several
// variables stays in the list. The app's own modules are left as written.
//
// The shaker also counts a function's references to itself as uses (valibot's schemas
// name themselves as their `reference`), so in a module that imports nothing such a
// function is exported as a constant holding it under another name. Taking part in no
// import cycle, that module has run to its end before anyone can read the constant.
//
// In browser bundles a namespace import (`import * as RN from 'react-native'`) read only
// as `RN.name` becomes a named import of those names, so that only they are kept:
// react-native-web's index would otherwise bring every one of its components along.
const LIBRARY = /[\\/]node_modules[\\/]/;

module.exports = function inlineExportLists({ types: t }) {
  return {
    name: 'inline-export-lists',
    visitor: {
      Program(program, state) {
        if (!LIBRARY.test(state.filename ?? '')) return;
        if (state.file.opts.caller?.platform === 'web') nameNamespaceImports(program, t);
        const declared = new Map();
        for (const statement of program.get('body')) {
          const { node } = statement;
          if ((statement.isFunctionDeclaration() || statement.isClassDeclaration()) && node.id) {
            declared.set(node.id.name, statement);
          } else if (
            statement.isVariableDeclaration() &&
            node.declarations.length === 1 &&
            t.isIdentifier(node.declarations[0].id)
          ) {
            declared.set(node.declarations[0].id.name, statement);
          }
        }
        let moved = false;
        const functions = [];
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration) continue;
          if (node.exportKind === 'type') continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            if (
              !t.isExportSpecifier(specifier) ||
              specifier.exportKind === 'type' ||
              !t.isIdentifier(specifier.exported) ||
              specifier.exported.name !== specifier.local.name
            ) {
              return true;
            }
            const declaration = declared.get(specifier.local.name);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            if (declaration.get('declaration').isFunctionDeclaration()) functions.push(declaration);
            declared.delete(specifier.local.name);
            moved = true;
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
        if (!moved) return;
        program.scope.crawl();
        if (importsAnything(program)) return;
        for (const exported of functions) {
          const fn = exported.get('declaration');
          const { id, params, body, generator, async } = fn.node;
          const binding = program.scope.getBinding(id.name);
          if (!binding || binding.constantViolations.length > 0) continue;
          // Babel counts the export itself among the references.
          const refs = binding.referencePaths.filter((ref) => ref.node !== exported.node);
          if (refs.length === 0 || !refs.every((ref) => ref.findParent((p) => p.node === fn.node)))
            continue;
          const inner = program.scope.generateUidIdentifier(id.name);
          for (const ref of refs) ref.replaceWith(t.identifier(inner.name));
          const value = t.functionExpression(inner, params, body, generator, async);
          exported.replaceWith(
            t.exportNamedDeclaration(
              t.variableDeclaration('const', [t.variableDeclarator(t.identifier(id.name), value)]),
              [],
            ),
          );
        }
        program.scope.crawl();
      },
    },
  };
};

/** Rewrites namespace imports read only through `namespace.name` as named imports. */
function nameNamespaceImports(program, t) {
  let renamed = false;
  for (const statement of program.get('body')) {
    const { node } = statement;
    if (!statement.isImportDeclaration() || node.importKind === 'type') continue;
    if (node.specifiers.length !== 1 || !t.isImportNamespaceSpecifier(node.specifiers[0])) continue;
    const binding = program.scope.getBinding(node.specifiers[0].local.name);
    if (!binding || binding.constantViolations.length > 0) continue;
    const refs = binding.referencePaths;
    if (refs.length === 0 || !refs.every((ref) => isPlainRead(ref, t))) continue;
    const locals = new Map();
    for (const ref of refs) {
      const name = ref.parent.property.name;
      if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name).name);
      ref.parentPath.replaceWith(t.identifier(locals.get(name)));
    }
    node.specifiers = [...locals].map(([name, local]) =>
      t.importSpecifier(t.identifier(local), t.identifier(name)),
    );
    renamed = true;
  }
  if (renamed) program.scope.crawl();
}

/**
 * `namespace.name` read as a value: not written, deleted or called (a call would have
 * the namespace as its `this`), and not looked up by a computed key.
 */
function isPlainRead(ref, t) {
  const member = ref.parentPath;
  if (!member.isMemberExpression() || member.node.object !== ref.node) return false;
  if (member.node.computed || !t.isIdentifier(member.node.property)) return false;
  const use = member.parentPath;
  if ((use.isCallExpression() || use.isOptionalCallExpression()) && use.node.callee === member.node)
    return false;
  if (use.isAssignmentExpression() && use.node.left === member.node) return false;
  if (use.isUpdateExpression() || use.isUnaryExpression({ operator: 'delete' })) return false;
  return !use.isForXStatement() || use.node.left !== member.node;
}

/** Whether a module loads any other: imports, re-exports, `require` or `import()`. */
function importsAnything(program) {
  let found = false;
  program.traverse({
    'ImportDeclaration|ExportAllDeclaration|Import'(path) {
      found = true;
      path.stop();
    },
    ExportNamedDeclaration(path) {
      if (path.node.source) {
        found = true;
        path.stop();
      }
    },
    CallExpression(path) {
      const callee = path.get('callee');
      if (
        callee.isImport() ||
        (callee.isIdentifier({ name: 'require' }) && !path.scope.hasBinding('require'))
      ) {
        found = true;
        path.stop();
      }
    },
  });
  return found;
}
