// Babel plugin for jest only: jest runs the app as CommonJS, so `import('x')` becomes
// `Promise.resolve().then(() => require('x'))`. Metro keeps `import()` (the web build splits there).
module.exports = function dynamicImportUnderJest({ types: t }) {
  return {
    name: 'dynamic-import-under-jest',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
};
