module.exports = function (api) {
  // Jest runs the code as CommonJS in a VM that cannot run `import()`, so there it becomes a
  // require. Metro splits the bundle at `import()` and must see it as it is.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
