module.exports = function (api) {
  // Under jest (which runs CommonJS) `import()` becomes a require; Metro keeps it and splits there.
  const underJest = api.caller((caller) => Boolean(caller && caller.bundler === 'jest'));
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['./jest.dynamicImport.js'] : [] };
};
