// Jest runs the app as CommonJS and cannot evaluate import() without its ESM flag; in tests a
// lazy screen's import() becomes a require that resolves on a later turn, as a chunk would.
module.exports = function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const required = t.callExpression(t.identifier("require"), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []),
              t.identifier("then"),
            ),
            [later],
          ),
        );
      },
    },
  };
};
