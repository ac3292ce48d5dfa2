module.exports = (api) => {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? // Jest runs the code as CommonJS, where a native import() needs a VM flag.
        ['@babel/plugin-transform-dynamic-import']
      : // The component kit's index pulls in every component it has; its own plugin imports each
        // one from its file, so a build holds only what the app uses. Tests keep the index, which
        // Jest loads without transforming the kit's ES modules.
        ['react-native-paper/babel'],
  };
};
