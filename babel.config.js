// Jest runs modules as CommonJS without Node's module loader for `import()`: there it is
// turned into a require on the next microtask, as Metro does for a native build.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const testing = api.env('test');
  if (platform !== 'web') {
    return {
      presets: ['babel-preset-expo'],
      plugins: testing ? [dynamicImportAsRequire] : [],
    };
  }
  // No Reanimated code is in the browser build: a function marked 'worklet' (the
  // viewer's shared rules) is a plain function there, without the plugin's closure record.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
  };
};
