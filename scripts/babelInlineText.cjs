// Babel: `import text from 'some-package/file.css?text'` becomes the file's contents as a string, so
// a lazy chunk can carry a library's stylesheet (Metro's own CSS support puts every stylesheet in
// the page's first load).
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');

const SUFFIX = '?text';

module.exports = function inlineText({ types: t }) {
  return {
    name: 'inline-text',
    visitor: {
      ImportDeclaration(path, state) {
        const source = path.node.source.value;
        if (!source.endsWith(SUFFIX)) return;
        const [specifier] = path.node.specifiers;
        if (path.node.specifiers.length !== 1 || !t.isImportDefaultSpecifier(specifier))
          throw path.buildCodeFrameError(`import one default binding from "${source}"`);
        const file = require.resolve(source.slice(0, -SUFFIX.length), {
          paths: [dirname(state.filename)],
        });
        path.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(
              t.identifier(specifier.local.name),
              t.stringLiteral(readFileSync(file, 'utf8')),
            ),
          ]),
        );
      },
    },
  };
};
