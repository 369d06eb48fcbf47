// Jest runs modules as CommonJS, where `import()` has nothing to call: there it becomes a require
// behind a promise, as the bundler's own split loading behaves for the app.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  // Hermes compiles the app ahead of time; a browser compiles patterns itself.
  const native = api.caller(
    (caller) => caller?.platform === 'android' || caller?.platform === 'ios',
  );
  api.cache.using(() => `${testing}:${native}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? [dynamicImportAsRequire]
      : [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_imports.js') }],
          ...(native ? [require('./babel.unicode_patterns')] : []),
        ],
  };
};
