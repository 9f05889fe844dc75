// Moves the names of a module's `export { a, b }` list onto their declarations
// (`export function a`), without changing what the module exports. The bundler's tree
// shaking drops an unused export written on its declaration, but keeps every name of a
// list, because the list itself refers to them: a library published as one file with one
// list at its end (valibot, immer) would otherwise always be shipped whole.
//
// Only plain top-level declarations exported under their own name move; a rename
// (`export { a as b }`), a re-export, an imported binding or a declaration of several
// variables stays in the list. The app's own modules are left as written.
const LIBRARY = /[\\/]node_modules[\\/]/;

module.exports = function inlineExportLists({ types: t }) {
  return {
    name: 'inline-export-lists',
    visitor: {
      Program(program, state) {
        if (!LIBRARY.test(state.filename ?? '')) return;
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
            declared.delete(specifier.local.name);
            moved = true;
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
        if (moved) program.scope.crawl();
      },
    },
  };
};
