/**
 * Under Jest only: `import()` becomes a require in a promise. Metro splits the
 * web bundle at each `import()` (the lazy screens); Jest's module system runs
 * CommonJS and has no loader for a native dynamic import.
 * @param {typeof import('@babel/core')} babel
 * @returns {import('@babel/core').PluginObj}
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(
          t.identifier('require'),
          /** @type {import('@babel/types').Expression[]} */ (path.node.arguments),
        );
        const load = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  // Jest sets NODE_ENV=test (not JEST_WORKER_ID: Metro's transform workers are jest-workers too).
  // Asking for the environment keys babel's cache on it.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
